/*
 * Checks the date, hike-day and money helpers through the folder's index, so a lost export fails
 * here too. Single results sit in one table of calls and expected values, while the list of day
 * choices has its own test. Many cases share a hike of three days, 1 to 3 March 2025, whose start
 * is day 1 and whose end still counts as a day of the hike.
 */
import {
  dateOfDay,
  dayBadge,
  dayNumberInRange,
  dayOptions,
  formatDate,
  formatDateRange,
  formatMoney,
  hikeDayCount,
  inclusiveDayCount,
  isDatesUnconfirmed,
  todayIsoDate,
} from ".";

// The unit test command runs in Australia/Sydney, so a date read in local time would shift a day.
const threeDays = { startDate: "2025-03-01", endDate: "2025-03-03" };
/**
 * Placeholder dates can still be counted: 4 days lie between these two, plus 1 for counting both
 * ends, gives 5.
 */
const placeholderHike = { startDate: "9999-01-01", endDate: "9999-01-05", datesConfirmed: false };

describe("dates, hike days and money", () => {
  it.each<[string, () => unknown, unknown]>([
    ["23:30 UTC stays on its UTC day", () => formatDate("2025-03-01T23:30:00.000Z"), "1 Mar 2025"],
    ["a bare date key is that day", () => formatDate("2025-09-05"), "5 Sept 2025"],
    ["nothing", () => formatDate(null), "—"],
    ["a text that is no date", () => formatDate("soon"), "—"],
    ["a placeholder date", () => formatDate("9999-01-05T00:00:00.000Z"), "TBC"],
    [
      "a range within one year shows the year once",
      () => formatDateRange("2025-03-01", "2025-03-05"),
      "1 Mar – 5 Mar 2025",
    ],
    [
      "a range over new year shows both years",
      () => formatDateRange("2025-12-30", "2026-01-02"),
      "30 Dec 2025 – 2 Jan 2026",
    ],
    ["a placeholder end", () => formatDateRange("2025-03-01", "9999-01-05"), "Dates TBC"],
    ["a placeholder start", () => formatDateRange("9999-01-01", "2025-03-05"), "Dates TBC"],
    ["a missing end", () => formatDateRange("2025-03-01", null), "—"],
    ["same start and end is one day", () => inclusiveDayCount("2025-03-01", "2025-03-01"), 1],
    ["a missing end counts no days", () => inclusiveDayCount("2025-03-01", undefined), 0],
    ["a placeholder hike keeps its planned length", () => hikeDayCount(placeholderHike), 5],
    ["a length over Sydney's April change", () => inclusiveDayCount("2025-04-05", "2025-04-07"), 3],
    ["day 1 in range", () => dayNumberInRange(threeDays, "2025-03-01"), 1],
    ["the last day in range", () => dayNumberInRange(threeDays, "2025-03-03"), 3],
    ["no day number after the end", () => dayNumberInRange(threeDays, "2025-03-04"), null],
    ["no day number before the start", () => dayNumberInRange(threeDays, "2025-02-28"), null],
    ["no day number without a start", () => dayNumberInRange({}, "2025-03-01"), null],
    ["the date of day 3", () => dateOfDay(threeDays, 3), "2025-03-03"],
    ["the date of day 0 is the day before", () => dateOfDay(threeDays, 0), "2025-02-28"],
    [
      "only an explicit false is unconfirmed",
      () => [
        isDatesUnconfirmed({}),
        isDatesUnconfirmed(undefined),
        isDatesUnconfirmed(placeholderHike),
      ],
      [false, false, true],
    ],
    [
      "the day before the hike",
      () => dayBadge(threeDays, "2025-02-28"),
      { badge: "D-1", title: "1 day before the hike", inRange: false, day: null },
    ],
    ["three days before", () => dayBadge(threeDays, "2025-02-26").title, "3 days before the hike"],
    [
      "the first day",
      () => dayBadge(threeDays, "2025-03-01"),
      { badge: "D1", title: "Day 1", inRange: true, day: 1 },
    ],
    [
      "the second day",
      () => dayBadge(threeDays, "2025-03-02"),
      { badge: "D2", title: "Day 2", inRange: true, day: 2 },
    ],
    ["the last day", () => dayBadge(threeDays, "2025-03-03").badge, "D3"],
    ["the day after", () => dayBadge(threeDays, "2025-03-04").title, "1 day after the hike"],
    [
      "two days after",
      () => dayBadge(threeDays, "2025-03-05"),
      { badge: "D+2", title: "2 days after the hike", inRange: false, day: null },
    ],
    ["cents in AUD by default, grouped, two decimals", () => formatMoney(123_450), "$1,234.50"],
    ["another currency", () => formatMoney(1250, "EUR"), "EUR\u00a012.50"],
    [
      "a currency without decimals still shows two",
      () => formatMoney(123_400, "JPY"),
      "JPY\u00a01,234.00",
    ],
    ["a part of a cent rounds half up", () => formatMoney(3333.5, "USD"), "USD\u00a033.34"],
    ["a part of a negative cent is no negative zero", () => formatMoney(-0.4), "$0.00"],
    // 08:30 in Sydney (the unit tests' zone) is 21:30 UTC of the day before.
    [
      "today is the device's day",
      () => todayIsoDate(new Date("2026-03-04T21:30:00.000Z")),
      "2026-03-05",
    ],
  ])("%s", (_label, actual, expected) => {
    // `toEqual` compares by content, which the rows that expect a badge object or an array need.
    expect(actual()).toEqual(expected);
  });

  it("offers three days either side of the hike, keeping a chosen day outside them", () => {
    // With a length of 3 and a margin of 3, the day numbers run from 1 - 3 = -2 to 3 + 3 = 6,
    // which makes nine choices. Day -2 is titled 1 - (-2) = 3 days before.
    const labels = dayOptions(threeDays).map((o) => o.label);
    expect(labels).toEqual([
      "3 days before the hike",
      "2 days before the hike",
      "1 day before the hike",
      "Day 1",
      "Day 2",
      "Day 3",
      "1 day after the hike",
      "2 days after the hike",
      "3 days after the hike",
    ]);
    // 19 February is day -9, so its title counts 1 - (-9) = 10 days. Its key sorts before the
    // first choice, 26 February, so it goes to the front.
    expect(dayOptions(threeDays, { includeKey: "2025-02-19" })[0]).toEqual({
      key: "2025-02-19",
      label: "10 days before the hike",
    });
    // 13 March is day 13, and 13 - 3 = 10 days after the end. It lies past the last choice, 6
    // March, so it is appended and the list stays in date order.
    expect(dayOptions(threeDays, { includeKey: "2025-03-13" }).at(-1)).toEqual({
      key: "2025-03-13",
      label: "10 days after the hike",
    });
    // 2 March is already offered as day 2, so the list keeps its nine entries and gains no
    // duplicate.
    expect(dayOptions(threeDays, { includeKey: "2025-03-02" })).toHaveLength(9);
  });
});
