/*
 * Draws one food drop as a card with its place, weight, a bar per member and a packing list that
 * opens on demand. `dropMemberRows` turns the drop, the plans and the hike into one row per
 * member, and the totals, the bars and the packing list are all worked out from those same rows on
 * each render, so they cannot drift apart. The only state kept here is whether the packing list is
 * open. Deleting goes through the mutation hook after a confirmation, while editing is handed to
 * the parent through `onEdit`.
 */
import { useState } from "react";
import { ChevronDown, ChevronUp, MapPin, Pencil, Trash2, Users } from "lucide-react";
import type { FoodDrop, FoodPlan } from "../../../../contract/food";
import type { Hike } from "../../../../contract/hikes";
import { useDeleteFoodDrop } from "../../../api/foodMutations";
import { foodDropIconUrl } from "../../../maps";
import { MemberAvatar } from "../../../ui";
import { dropMemberRows, formatGrams, memberBarColours, packingLines } from "../plan/foodPlan";

interface FoodDropCardProps {
  drop: FoodDrop;
  plans: readonly FoodPlan[];
  /**
   * Must be a six-digit hex colour: the header appends `1F` to it as the alpha byte, so `#E8642C`
   * becomes `#E8642C1F`, about 12 % opaque. A named colour or an `rgb()` value would make that
   * background invalid. The header's weight uses the colour unchanged.
   */
  colour: string;
  /**
   * Shows or hides the edit and delete buttons; the weights and the packing list stay visible
   * either way.
   */
  canEdit: boolean;
  hike: Hike;
  /**
   * Goes to the delete hook only; the member rows and packing lines read `hike` instead.
   */
  hikeId: string;
  onEdit: () => void;
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 items".
 */
const itemCount = (n: number) => `${n} ${n === 1 ? "item" : "items"}`;

export function FoodDropCard({
  drop,
  plans,
  colour,
  canEdit,
  hike,
  hikeId,
  onEdit,
}: FoodDropCardProps) {
  // One switch for the whole card: it opens or closes the lists of all members together.
  const [packing, setPacking] = useState(false);
  const remove = useDeleteFoodDrop(hikeId);
  // The order of the rows matters: a member's bar colour is picked by row index, wrapping round
  // with the remainder when there are more rows than colours. No rows at all shows the "No meals
  // tagged" line instead of bars.
  const rows = dropMemberRows(drop, plans, hike);
  // At 0 the header leaves the weight out and the group row shows a dash. The group row itself
  // needs at least two members, since with one it would repeat that member's figure.
  const groupTotal = rows.reduce((sum, r) => sum + r.totalG, 0);
  // Bars are scaled to the heaviest member, not to the group total: 1200 g and 300 g give widths
  // of 100 % and 25 %. The leading 0 keeps an empty list from yielding `-Infinity`, and the
  // width's own check for `largest > 0` avoids dividing 0 by 0.
  const largest = Math.max(0, ...rows.map((r) => r.totalG));
  // The packing list depends on this count and not on the weight, so items whose total is 0 g can
  // still be listed.
  const items = rows.reduce((sum, r) => sum + r.itemCount, 0);
  // Null and empty parts are dropped before joining, so no stray dash appears: "Post office" and
  // "Ask at the counter" give "Post office — Ask at the counter", and either one alone stands by
  // itself. With neither the result is an empty string and the whole place line is skipped.
  const place = [drop.location, drop.notes].filter((t): t is string => !!t).join(" — ");

  // `confirm` blocks until it is answered, so cancelling sends nothing. `mutate` is used and not
  // `mutateAsync`, so a failed delete leaves no rejected promise behind in this handler.
  const onDelete = () => {
    if (window.confirm("Delete this food drop? Meals tagged to it will lose their assignment."))
      remove.mutate(drop.id);
  };

  return (
    <article
      className="rounded-xl border border-stone-200 p-4 dark:border-stone-700"
      aria-label={drop.name}
    >
      <header className="flex items-start gap-3">
        <span className="rounded-lg p-1.5" style={{ backgroundColor: `${colour}1F` }}>
          <img src={foodDropIconUrl(drop.iconKey)} alt="" className="h-8 w-8" />
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="font-semibold">{drop.name}</h3>
          {place && (
            <p className="flex items-start gap-1 text-sm text-stone-600 dark:text-stone-300">
              <MapPin aria-hidden="true" className="mt-0.5 h-3.5 w-3.5 shrink-0" />
              <span className="whitespace-pre-line">{place}</span>
            </p>
          )}
        </div>
        {groupTotal > 0 && (
          <span className="font-semibold tabular-nums" style={{ color: colour }}>
            {formatGrams(groupTotal)}
          </span>
        )}
        {canEdit && (
          <>
            <button
              type="button"
              title="Edit"
              aria-label={`Edit ${drop.name}`}
              onClick={onEdit}
              className="rounded p-1 hover:bg-stone-100 dark:hover:bg-stone-800"
            >
              <Pencil aria-hidden="true" className="h-4 w-4" />
            </button>
            <button
              type="button"
              title="Delete"
              aria-label={`Delete ${drop.name}`}
              onClick={onDelete}
              className="rounded p-1 hover:bg-stone-100 dark:hover:bg-stone-800"
            >
              <Trash2 aria-hidden="true" className="h-4 w-4" />
            </button>
          </>
        )}
      </header>

      {rows.length === 0 ? (
        <p className="mt-3 text-sm text-stone-500">No meals tagged to this drop yet.</p>
      ) : (
        <div className="mt-3 space-y-2">
          {rows.map((row, i) => (
            <div key={row.userId}>
              <div className="flex items-center justify-between gap-2 text-sm">
                <span className="font-medium">{row.name}</span>
                <span className="text-stone-500">{itemCount(row.itemCount)}</span>
                <span className="ml-auto tabular-nums">
                  {row.totalG > 0 ? formatGrams(row.totalG) : "—"}
                </span>
              </div>
              <div className="mt-1 h-2 rounded bg-stone-100 dark:bg-stone-800">
                <div
                  data-testid="member-bar"
                  className="h-2 rounded"
                  style={{
                    width: `${largest > 0 ? (row.totalG / largest) * 100 : 0}%`,
                    backgroundColor: memberBarColours[i % memberBarColours.length],
                  }}
                />
              </div>
            </div>
          ))}
          {rows.length > 1 && (
            <div className="flex items-center justify-between border-t border-stone-200 pt-2 text-sm font-semibold dark:border-stone-700">
              <span className="inline-flex items-center gap-1">
                <Users aria-hidden="true" className="h-4 w-4" /> Group total
              </span>
              <span className="tabular-nums">{groupTotal > 0 ? formatGrams(groupTotal) : "—"}</span>
            </div>
          )}
        </div>
      )}

      {items > 0 && (
        <div className="mt-3">
          <button
            type="button"
            aria-expanded={packing}
            title={packing ? "Hide packing list" : "Show packing list"}
            onClick={() => setPacking(!packing)}
            className="inline-flex items-center gap-1 text-sm font-medium text-brand"
          >
            Packing list
            {packing ? (
              <ChevronUp aria-hidden="true" className="h-4 w-4" />
            ) : (
              <ChevronDown aria-hidden="true" className="h-4 w-4" />
            )}
          </button>
          {packing && (
            <div className="mt-2 space-y-3">
              {rows.map((row) => (
                <section key={row.userId}>
                  <h4 className="flex items-center gap-2 text-sm font-semibold">
                    <MemberAvatar
                      name={row.name}
                      profilePicture={row.profilePicture}
                      size="sm"
                      ring={false}
                    />
                    {row.name}
                  </h4>
                  <table className="mt-1 w-full text-sm">
                    <tbody>
                      {packingLines(row.mealsInDrop, hike).map((line) => (
                        <tr key={line.key}>
                          <td className="pr-2 text-stone-500">{line.label}</td>
                          <td aria-hidden="true">•</td>
                          <td className="px-1">{line.name}</td>
                          <td className="text-right tabular-nums">{line.weight}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </section>
              ))}
            </div>
          )}
        </div>
      )}
    </article>
  );
}
