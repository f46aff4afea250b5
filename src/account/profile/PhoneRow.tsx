/*
 * Shows the stored phone number as a read row and edits it together with its calling code. One
 * draft object holds both parts, and its presence decides which mode is drawn. Nothing reaches the
 * parent until the save, which passes both parts in one call.
 */
import { defaultCallingCode } from "../../../contract/phone";
import { useState } from "react";
import { profileFieldSchemas } from "../../../contract/profile";
import { fieldLimits, PhoneInput } from "../../ui";
import { EditButtons, ReadRow } from "./InlineEditField";

interface PhoneRowProps {
  phone: string | null | undefined;
  phoneCountryCode: string | null | undefined;
  onSave: (phone: string, phoneCountryCode: string) => void;
}

/** The phone row: the calling code and number, edited with the shared phone input. */
export function PhoneRow({ phone, phoneCountryCode, onSave }: PhoneRowProps) {
  // Null means read mode, so no separate flag can disagree with the draft.
  const [draft, setDraft] = useState<{ phone: string; code: string } | null>(null);
  const label = "Phone number";

  // A code of "+61" with "412345678" reads as "+61 412345678"; without a code, the trim removes
  // the leading space. Without a number the value is "", so the row says "Not set" even if a code
  // is stored. On opening, an empty code is replaced by the default as well as a missing one.
  if (!draft)
    return (
      <ReadRow
        label={label}
        value={phone ? `${phoneCountryCode ?? ""} ${phone}`.trim() : ""}
        onEdit={() =>
          setDraft({ phone: phone ?? "", code: phoneCountryCode || defaultCallingCode })
        }
      />
    );

  return (
    <div className="py-2">
      <label
        htmlFor="profile-phone"
        className="text-xs font-medium text-stone-500 dark:text-stone-400"
      >
        {label}
      </label>
      <div className="mt-1 flex items-center gap-1">
        <PhoneInput
          id="profile-phone"
          value={draft.phone}
          countryCode={draft.code}
          onChange={(digits) => setDraft({ ...draft, phone: digits })}
          onCountryCodeChange={(code) => setDraft({ ...draft, code })}
          {...fieldLimits(profileFieldSchemas.phone)}
          className="min-w-0 flex-1"
        />
        <EditButtons
          label={label}
          onSave={() => {
            onSave(draft.phone, draft.code);
            setDraft(null);
          }}
          onCancel={() => setDraft(null)}
        />
      </div>
    </div>
  );
}
