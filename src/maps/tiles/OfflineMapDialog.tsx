/*
 * Shows the state of a hike's offline map and starts, cancels, updates or deletes it. The hike's
 * routes are surveyed once into tile counts per zoom and a list of keys; the high detail choice
 * then picks how much of that survey a pack takes, and the limit decides whether it may be
 * downloaded. The download reports back through the progress state, and the stored pack and device
 * totals are read again after it finishes or the pack is deleted. One abort controller, kept in a
 * ref, links the running download to Cancel, closing and unmounting.
 */
import { useQuery } from "@tanstack/react-query";
import { Check } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import type { Hike } from "../../../contract/hikes";
import { queries } from "../../api/queryKeys";
import { topoTileUrl } from "../../api/settings";
import { Button, Modal } from "../../ui";
import {
  deletePack,
  getPack,
  getStorageStats,
  type TilePack,
  type TileStorageStats,
} from "../tileCache";
import { downloadTilePack, type TileDownloadProgress } from "./tileDownload";
import {
  estimatedTileBytes,
  formatMegabytes,
  offlineHighDetailZoom,
  offlineMinZoom,
  offlineStandardMaxZoom,
  packTileLimit,
  routeFingerprint,
  surveyRouteTiles,
  tilesBetween,
  type TileCount,
} from "./tileMath";

interface OfflineMapDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id" | "name">;
}

/**
 * Groups digits by the device's own locale, such as 6,000 in English.
 */
const count = (n: number) => n.toLocaleString();
// A count cut short by a huge area is a floor, not a figure.
const tiles = (t: TileCount) => (t.more ? "at least " : "") + count(t.count);
/**
 * An exact count still gives a rough size, hence the "~"; a count cut short gives a lower bound,
 * such as "at least 4883 MB" for 100,000 tiles.
 */
const estimate = (t: TileCount) =>
  (t.more ? "at least " : "~") + formatMegabytes(t.count * estimatedTileBytes);
/**
 * One shared array, so that routes stays the same value between renders while there is no data. A
 * new [] each time would rerun the survey on each render.
 */
const none: never[] = [];
const savedDay = (ms: number) =>
  new Date(ms).toLocaleDateString("en-AU", { day: "numeric", month: "short" });

/** Saves the topographic map along the hike's routes on the phone, or updates or deletes it. */
export function OfflineMapDialog(props: OfflineMapDialogProps) {
  // The form is mounted just while open, so each opening starts with fresh state and reads the
  // pack again, and closing runs the cleanup that cancels a download.
  if (!props.open) return null;
  return <OfflineMapForm {...props} />;
}

function OfflineMapForm({ onClose, hike }: OfflineMapDialogProps) {
  // Without data, while loading for instance, the form behaves as for a hike with no routes.
  const routes = useQuery(queries.gpxRoutes(hike.id)).data ?? none;
  const [pack, setPack] = useState<TilePack | null>(null);
  const [stats, setStats] = useState<TileStorageStats | null>(null);
  const [highDetail, setHighDetail] = useState(false);
  const [error, setError] = useState("");
  // The outcome of the last download in this opening. The pack itself comes from the store, so an
  // earlier download shows as saved with no result here.
  const [result, setResult] = useState<{ failures: number } | null>(null);
  // Null means no download is running; any value locks the checkbox and puts the progress bar in
  // place of the buttons.
  const [progress, setProgress] = useState<TileDownloadProgress | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // A ref, because changing the controller needs no render and the cleanup must reach the current
  // one, not the one from the first render.
  const abort = useRef<AbortController | null>(null);

  // Reads the pack and the device totals together, so the two are refreshed as a pair. It hands
  // the pack back for the first read, which sets the checkbox from it; later reads leave the
  // user's choice alone.
  const reload = () =>
    Promise.all([getPack(hike.id), getStorageStats()]).then(([p, s]) => {
      setPack(p ?? null);
      setStats(s);
      return p;
    });
  useEffect(() => {
    // If the store cannot be read, the form stays as it is for a hike without a pack.
    reload()
      .then((p) => setHighDetail(p?.highDetail ?? false))
      .catch(() => undefined);
    // A dialog going away cancels its download.
    return () => abort.current?.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per opening
  }, [hike.id]);

  // Every tile is counted, but only keys a pack may hold are listed.
  const survey = useMemo(
    () => surveyRouteTiles(routes, offlineMinZoom, offlineHighDetailZoom, packTileLimit),
    [routes],
  );
  // Zooms 8 to 15, the part a pack has with or without high detail.
  const standard = tilesBetween(survey.counts, offlineMinZoom, offlineStandardMaxZoom);
  // Zoom 16 alone, which is what ticking the box adds.
  const detail = tilesBetween(survey.counts, offlineHighDetailZoom, offlineHighDetailZoom);
  const chosen = highDetail
    ? tilesBetween(survey.counts, offlineMinZoom, offlineHighDetailZoom)
    : standard;
  // Exactly 6,000 tiles still fit. A count cut short is over whatever its number, as the true one
  // is unknown.
  const overLimit = chosen.more || chosen.count > packTileLimit;
  // The keys run zoom by zoom upwards, so a pack within the limit is their start.
  const chosenKeys = overLimit ? none : survey.keys.slice(0, chosen.count);
  const fingerprint = routeFingerprint(routes);
  // Compares the routes the pack was made from with the present ones; with no pack there is
  // nothing to be out of date.
  const outOfDate = pack !== null && pack.fingerprint !== fingerprint;
  const downloading = progress !== null;

  const close = () => {
    // Aborts before telling the parent, so the download stops even if the parent keeps the dialog
    // open. The cleanup may abort again, which has no further effect.
    abort.current?.abort();
    onClose();
  };

  // Runs one download from start to finish: clears the old messages, shows the bar, then ends in a
  // result, an error or, after a cancel, neither.
  const download = async () => {
    setError("");
    setResult(null);
    // Set before the first wait, so the bar replaces the download button at once. The first report
    // then raises done by the tiles already on the device.
    setProgress({ done: 0, total: chosenKeys.length, bytes: 0 });
    const controller = new AbortController();
    // Stored before the download starts, so Cancel works from its first moment.
    abort.current = controller;
    try {
      const done = await downloadTilePack({
        hikeId: hike.id,
        name: hike.name,
        keys: chosenKeys,
        maxZoom: highDetail ? offlineHighDetailZoom : offlineStandardMaxZoom,
        highDetail,
        fingerprint,
        template: topoTileUrl,
        onProgress: setProgress,
        signal: controller.signal,
      });
      // A cancelled download wrote no pack, so there is no result to show and nothing new to read.
      if (!("aborted" in done)) {
        setResult(done);
        await reload();
      }
    } catch (e) {
      // Carries the download's own message, such as the one for an unreachable tile server; the
      // fallback covers a thrown value without a message.
      setError(e instanceof Error && e.message ? e.message : "Download failed");
    } finally {
      // Runs after success, failure and cancel alike, or the form would stay locked behind the
      // progress bar.
      setProgress(null);
      abort.current = null;
    }
  };

  // Deletes the pack and reads the store again, which brings back the introduction and new totals.
  // Tiles that another hike's pack lists stay on the device.
  const remove = async () => {
    await deletePack(hike.id);
    setConfirmDelete(false);
    // Otherwise "Offline map saved." would remain on show after the pack is gone.
    setResult(null);
    await reload();
  };

  // Whole per cent: 15 of 30 tiles gives 50. A total of 0 gives 0 instead of dividing by it.
  const share =
    progress && progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : 0;

  // The saved pack's details show with or without routes, while the checkbox, notes and buttons
  // need at least one. Deleting takes two clicks, with Keep as the way back.
  return (
    <Modal open onClose={close} title="Offline map" size="sm">
      <div className="space-y-3 text-sm">
        {error && (
          <p
            role="alert"
            className="rounded-lg bg-red-50 p-2 text-red-800 dark:bg-red-950 dark:text-red-200"
          >
            {error}
          </p>
        )}
        {pack ? (
          <div>
            <p className="flex items-center gap-1 font-medium text-green-800 dark:text-green-300">
              <Check aria-hidden="true" className="h-4 w-4" /> Saved for offline
            </p>
            <p className="text-stone-600 dark:text-stone-300">
              {`${count(pack.tileCount)} tiles · ${formatMegabytes(pack.bytes)} · zoom ${pack.minZoom}–${pack.maxZoom} · ${savedDay(pack.savedAt)}`}
            </p>
            {outOfDate && (
              <p className="mt-2 rounded-lg bg-amber-50 p-2 text-amber-900 dark:bg-amber-950 dark:text-amber-200">
                Routes have changed since this download — update the pack to match.
              </p>
            )}
          </div>
        ) : (
          <p>
            Save the topo map along your routes so hike maps keep working with no reception.
            Satellite view isn&apos;t available offline.
          </p>
        )}
        {routes.length === 0 ? (
          <p>Upload a route first — the offline map covers the area along your routes.</p>
        ) : (
          <>
            <label className="flex items-center gap-2">
              <input
                type="checkbox"
                checked={highDetail}
                disabled={downloading}
                onChange={(e) => setHighDetail(e.target.checked)}
              />
              <span>
                High detail{" "}
                <span className="text-stone-500">{`(zoom 16 — adds ${tiles(detail)} tiles, ${estimate(detail)})`}</span>
              </span>
            </label>
            {overLimit && (
              <p className="rounded-lg bg-amber-50 p-2 text-amber-900 dark:bg-amber-950 dark:text-amber-200">
                {`That's over the ${count(packTileLimit)}-tile limit for one hike.`}
                {highDetail && !standard.more && standard.count <= packTileLimit
                  ? " Turn off high detail to fit."
                  : " This hike covers too large an area for an offline pack."}
              </p>
            )}
            {result &&
              (result.failures > 0 ? (
                <p className="text-amber-800 dark:text-amber-300">
                  {`Saved, but ${count(result.failures)} tiles couldn't be fetched — download again to fill the gaps.`}
                </p>
              ) : (
                <p className="text-green-800 dark:text-green-300">Offline map saved.</p>
              ))}
            {progress ? (
              <div className="space-y-2">
                <div
                  role="progressbar"
                  aria-label="Download progress"
                  aria-valuenow={share}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  className="h-2 w-full overflow-hidden rounded bg-stone-200 dark:bg-stone-700"
                >
                  <div className="h-full bg-green-700" style={{ width: `${share}%` }} />
                </div>
                <p>{`${count(progress.done)} of ${count(progress.total)} tiles · ${formatMegabytes(progress.bytes)} — keep this open`}</p>
                <Button variant="secondary" onClick={() => abort.current?.abort()}>
                  Cancel
                </Button>
              </div>
            ) : (
              <div className="space-y-2">
                <Button
                  disabled={overLimit || chosenKeys.length === 0}
                  onClick={() => void download()}
                >
                  {pack ? "Update offline map" : "Download offline map"}{" "}
                  <span className="font-normal">{`(${tiles(chosen)} tiles · ${estimate(chosen)})`}</span>
                </Button>
                {pack &&
                  (confirmDelete ? (
                    <div className="flex gap-2">
                      <Button
                        variant="secondary"
                        className="text-red-700"
                        onClick={() => void remove()}
                      >
                        Delete pack
                      </Button>
                      <Button variant="secondary" onClick={() => setConfirmDelete(false)}>
                        Keep
                      </Button>
                    </div>
                  ) : (
                    <Button variant="secondary" onClick={() => setConfirmDelete(true)}>
                      Delete offline map
                    </Button>
                  ))}
              </div>
            )}
          </>
        )}
        <footer className="border-t border-stone-200 pt-2 text-xs text-stone-600 dark:border-stone-700 dark:text-stone-300">
          {stats && (
            <p>{`All offline maps on this device: ${count(stats.tileCount)} tiles · ${formatMegabytes(stats.bytes)}`}</p>
          )}
          <p>Map tiles © OpenTopoMap (CC-BY-SA)</p>
        </footer>
      </div>
    </Modal>
  );
}
