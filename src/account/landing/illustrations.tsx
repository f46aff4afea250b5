/*
 * Draws the decorative pictures of the landing page: a trail across hills, a set of contour lines
 * and a phone showing a sample itinerary. They take no props and hold no state; the texts and
 * numbers in them are fixed examples, not data from a hike. The phone is put together from two
 * small private helpers, a day card and the chips inside it.
 */
import { ShieldCheck } from "lucide-react";
import type { ReactNode } from "react";

/**
 * The height follows the width through the view box: at 1040 pixels wide the picture is 380 high.
 * Three hill bands are painted from the bottom up, each a little fainter (0.08, 0.07, 0.06). The
 * dashed route starts and ends exactly at the centres of the two circles, (40, 160) and (470, 38),
 * so moving a circle means changing the path as well. Being hidden from assistive technology, its
 * labels are not read out.
 */
export function RouteIllustration() {
  return (
    <svg
      viewBox="0 0 520 190"
      aria-hidden="true"
      focusable="false"
      className="block h-auto w-full rounded-xl"
      preserveAspectRatio="xMidYMid meet"
    >
      <rect width="520" height="190" fill="#F5EFE3" />
      <path
        d="M0 150 C 90 120, 160 170, 260 140 S 430 110, 520 135 L520 190 L0 190 Z"
        fill="#2D5016"
        opacity="0.08"
      />
      <path
        d="M0 105 C 110 80, 180 130, 290 95 S 450 70, 520 90 L520 130 C 440 115, 360 150, 270 125 S 90 120, 0 140 Z"
        fill="#2D5016"
        opacity="0.07"
      />
      <path
        d="M0 55 C 120 30, 200 80, 300 50 S 460 25, 520 45 L520 80 C 430 65, 350 95, 280 80 S 100 70, 0 90 Z"
        fill="#2D5016"
        opacity="0.06"
      />
      <path
        d="M40 160 C 110 150, 130 115, 190 120 S 280 95, 320 80 S 420 60, 470 38"
        fill="none"
        stroke="#E8642C"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="10 8"
      />
      <circle cx="40" cy="160" r="7" fill="#2D5016" />
      <text x="54" y="176" fontSize="13" fontWeight="600" fill="#2D5016">
        Trailhead
      </text>
      <circle cx="470" cy="38" r="7" fill="#E8642C" />
      <text x="428" y="22" fontSize="13" fontWeight="600" fill="#2D5016">
        Camp 4
      </text>
    </svg>
  );
}

/**
 * Fills its nearest positioned ancestor, which must therefore be positioned itself, and lets
 * clicks through to what lies beneath. With `preserveAspectRatio` set to none the lines stretch to
 * any box instead of keeping their shape. One formula draws all three: for y = 90 the curve starts
 * at 90, has control points at 50 and 130, passes 90 again at x = 240 and ends at 90.
 */
export function ContourLines() {
  return (
    <svg
      viewBox="0 0 400 300"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      className="pointer-events-none absolute inset-0 h-full w-full opacity-50"
    >
      {[90, 150, 210].map((y) => (
        <path
          key={y}
          d={`M0 ${y} C 80 ${y - 40}, 160 ${y + 40}, 240 ${y} S 360 ${y - 30}, 400 ${y}`}
          fill="none"
          stroke="#A3C585"
          strokeOpacity="0.35"
          strokeWidth="1.5"
        />
      ))}
    </svg>
  );
}

/**
 * Size and shape are fixed here; the caller passes the colours as whole class names, since
 * Tailwind finds classes by scanning the source for complete strings.
 */
function Chip({ text, className }: { text: string; className: string }) {
  return (
    <span className={`rounded-full px-2 py-0.5 text-[10px] font-semibold ${className}`}>
      {text}
    </span>
  );
}

/**
 * The chips come in as children, so a card can carry any number of them in its bottom row.
 */
function DayCard({
  day,
  km,
  stretch,
  children,
}: {
  day: string;
  /**
   * Already formatted with its unit, as in "14.2 km"; nothing is calculated from it.
   */
  km: string;
  stretch: string;
  children: ReactNode;
}) {
  return (
    <div className="rounded-xl bg-white p-3 shadow-sm">
      <div className="flex justify-between text-xs font-semibold">
        <span>{day}</span>
        <span className="text-stone-600">{km}</span>
      </div>
      <p className="mt-1 text-xs">{stretch}</p>
      <div className="mt-2 flex gap-1.5">{children}</div>
    </div>
  );
}

/**
 * Plain elements at a fixed width, not an image and not the real screens, so changes to the app do
 * not show up here. The tabs are spans and cannot be clicked.
 */
export function PhoneMockup() {
  return (
    <div className="w-64 rounded-[2.5rem] bg-stone-900 p-3 shadow-2xl">
      <div className="overflow-hidden rounded-[2rem] bg-stone-50 text-stone-900">
        <div className="flex items-center justify-between px-5 pt-2 pb-1 text-[11px] font-semibold">
          <span>9:41</span>
          <span>▲ ▲ ◗</span>
        </div>
        <div className="bg-brand px-4 pt-3 pb-2 text-white">
          <p className="text-[10px] tracking-widest text-lime-200">LARAPINTA · 12 DAYS</p>
          <p className="text-lg font-bold">Larapinta Trail</p>
          <div className="mt-2 flex gap-3 text-xs">
            <span className="border-b-2 border-white pb-1 font-semibold" aria-current="true">
              Itinerary
            </span>
            <span className="pb-1 text-white/80">Map</span>
            <span className="pb-1 text-white/80">Gear</span>
          </div>
        </div>
        <div className="space-y-2 p-3">
          <DayCard day="Day 3" km="14.2 km" stretch="Standley Chasm → Brinkley Bluff">
            <Chip text="620 m ↑" className="bg-green-100 text-green-900" />
            <Chip text="Food drop" className="bg-orange-100 text-orange-900" />
          </DayCard>
          <DayCard day="Day 4" km="11.8 km" stretch="Brinkley Bluff → Birthday Waterhole">
            <Chip text="Camp" className="bg-green-100 text-green-900" />
            <Chip text="Water" className="bg-sky-100 text-sky-900" />
          </DayCard>
          <div className="flex items-center gap-2 rounded-xl bg-stone-900 p-3 text-white">
            <ShieldCheck aria-hidden="true" className="h-4 w-4 text-lime-300" />
            <div className="text-xs">
              <p className="font-semibold">Check-in armed</p>
              <p className="text-white/75">Due Sun 6:00 PM</p>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
