import { currencyOptions } from "../dashboard/createHikeForm";
import { fieldClass, labelClass } from "../styles";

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
      <select className={fieldClass} value={value} onChange={(e) => onChange(e.target.value)}>
        {currencyOptions.map((c) => (
          <option key={c.code} value={c.code}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}
