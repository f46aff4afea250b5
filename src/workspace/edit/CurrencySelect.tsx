/*
 * Renders a labelled select over the shared currencyOptions; it keeps no state, so the parent has
 * to store the code it gets from onChange and pass it back as value.
 */
import { currencyOptions } from "../dashboard/createHikeForm";
import { labelClass } from "../styles";
import { inputClass } from "../../ui";

/** The hike's currency: the label is shown, the code is kept. */
export function CurrencySelect({
  value,
  onChange,
}: {
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <label className={labelClass}>
      Currency
      <select
        className={`${inputClass} mt-1 block`}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      >
        {currencyOptions.map((c) => (
          <option key={c.code} value={c.code}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}
