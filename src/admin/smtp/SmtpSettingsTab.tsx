/*
 * Loads the stored mail server settings and lets an administrator edit, save and test them. The
 * tab waits for the query and then mounts the form, which copies the settings into local state
 * once. From then on the inputs read and write that copy, while the status line, the password hint
 * and the test button go by the settings from the query. Presets overwrite part of the copy, and
 * the preset label is worked out from the host. Saving sends the whole copy; the test call takes
 * nothing from it.
 */
import { useQuery } from "@tanstack/react-query";
import { AlertCircle, CheckCircle2, ChevronDown, Eye, EyeOff, Send } from "lucide-react";
import { useId, useState } from "react";
import {
  smtpPortNumberSchema,
  smtpSettingsUpdateSchema,
  type SmtpSettings,
  type SmtpSettingsUpdate,
} from "../../../contract/admin";
import { queries } from "../../api";
import { useSaveSmtpSettings, useSendSmtpTest } from "../../api/adminMutations";
import { cleanError } from "../../api/errors";
import { Button, fieldLimits, Spinner, Switch, inputClass, TextField } from "../../ui";

/**
 * Field limits come from the same schema that describes the update, so the inputs and the contract
 * stay in step. The port is the exception: it is text in the update, so its input takes its limits
 * from smtpPortNumberSchema.
 */
const limits = smtpSettingsUpdateSchema.shape;
import { cardClass } from "../cardClass";
import { SetupGuides } from "./SetupGuides";
import { smtpPresetForHost, smtpPresets } from "./smtpPresets";

/** The form as first filled from the service; later refetches leave the fields alone. */
function initialForm(settings: SmtpSettings): SmtpSettingsUpdate {
  // The service reports only whether a password is set, so that field starts blank. An empty port
  // becomes "587" and a stored 587 becomes the text "587". TLS checking is off only for an
  // explicit false; a missing value counts as on.
  return {
    smtp_host: settings.smtp_host || "",
    smtp_port: settings.smtp_port === "" ? "587" : String(settings.smtp_port),
    smtp_user: settings.smtp_user || "",
    smtp_pass: "",
    smtp_from: settings.smtp_from || "",
    smtp_tls_reject_unauthorized: settings.smtp_tls_reject_unauthorized !== false,
  };
}

/**
 * Must be mounted with loaded settings, because its fields are filled from them on the first
 * render only.
 */
function SmtpForm({ settings }: { settings: SmtpSettings }) {
  // Passed as a function so that the copy is built on mount and not on each render.
  const [form, setForm] = useState(() => initialForm(settings));
  const [showPassword, setShowPassword] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Sends a test e-mail. It is called without arguments, so unsaved edits in the form are not part
  // of the request.
  const test = useSendSmtpTest();
  // A successful save clears the last test result, which was obtained with the earlier settings: a
  // "Connection refused" box disappears once the new values are stored. A failed save leaves it
  // standing.
  const save = useSaveSmtpSettings({ onSuccess: () => test.reset() });
  // Ties the label to the password input, which is built by hand here to make room for the
  // show/hide button.
  const passId = useId();
  // The type parameter binds the value to its key, so a boolean cannot be put into smtp_host.
  // Merging into the previous state keeps the other fields, even when several updates fall into
  // one render.
  const set = <K extends keyof SmtpSettingsUpdate>(key: K, value: SmtpSettingsUpdate[K]) =>
    setForm((was) => ({ ...was, [key]: value }));
  // Derived on each render and not stored, so typing moves the label too: changing
  // "smtp.gmail.com" to "mail.example.org" turns "Gmail" into "Custom / Other".
  const presetId = smtpPresetForHost(form.smtp_host);
  const presetLabel = smtpPresets.find((p) => p.id === presetId)?.label;

  // The status line reads `settings`, not `form`, so typing does not change it. The same
  // isConfigured flag decides whether the password field says that blank keeps the current one,
  // and whether a test can be sent at all. Save and test each keep their own outcome, so messages
  // of both can stand below the buttons together.
  return (
    <div className="space-y-6">
      {settings.isConfigured ? (
        <p className="flex items-center gap-1.5 text-sm font-medium text-green-700 dark:text-green-300">
          <CheckCircle2 aria-hidden="true" className="h-4 w-4" /> SMTP is configured
        </p>
      ) : (
        <p className="flex items-center gap-1.5 text-sm font-medium text-amber-700 dark:text-amber-300">
          <AlertCircle aria-hidden="true" className="h-4 w-4" /> SMTP is not yet configured — emails
          will not send
        </p>
      )}

      <section className={cardClass}>
        <div className="mb-4 flex items-center justify-between gap-2">
          <h2 className="font-semibold">SMTP Settings</h2>
          <div className="relative">
            <Button
              variant="secondary"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((was) => !was)}
            >
              {presetLabel}
              <ChevronDown aria-hidden="true" className="h-4 w-4" />
            </Button>
            {menuOpen && (
              <ul
                role="menu"
                className="absolute right-0 z-10 mt-1 w-48 rounded-lg border border-stone-200 bg-white py-1 shadow-lg dark:border-stone-700 dark:bg-stone-900"
              >
                {smtpPresets.map((preset) => (
                  <li key={preset.id} role="none">
                    <button
                      type="button"
                      role="menuitem"
                      className="w-full px-3 py-1.5 text-left text-sm hover:bg-stone-100 dark:hover:bg-stone-800"
                      onClick={() => {
                        setForm((was) => ({
                          ...was,
                          smtp_host: preset.host,
                          smtp_port: preset.port,
                          smtp_tls_reject_unauthorized: preset.tls,
                        }));
                        // The menu does not close by itself when an entry is clicked.
                        setMenuOpen(false);
                      }}
                    >
                      {preset.label}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
        <form
          className="space-y-4"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Sends all the fields, changed or not. A blank password goes along as an empty
            // string, which the label describes as keeping the current one.
            save.mutate(form);
          }}
        >
          <div className="grid gap-4 sm:grid-cols-[1fr_8rem]">
            <TextField
              label="SMTP host"
              value={form.smtp_host}
              {...fieldLimits(limits.smtp_host)}
              onValue={(value) => set("smtp_host", value)}
              placeholder="smtp.example.com"
            />
            <TextField
              label="Port"
              value={form.smtp_port}
              {...fieldLimits(smtpPortNumberSchema)}
              onValue={(value) => set("smtp_port", value)}
              type="number"
            />
          </div>
          <TextField
            label="Username / email"
            value={form.smtp_user}
            {...fieldLimits(limits.smtp_user)}
            onValue={(value) => set("smtp_user", value)}
            type="email"
            autoComplete="off"
            placeholder="you@example.com"
          />
          <div>
            <label htmlFor={passId} className="mb-1 block text-sm font-medium">
              Password
              {settings.isConfigured && (
                <span className="font-normal text-stone-500"> (leave blank to keep current)</span>
              )}
            </label>
            <div className="relative">
              <input
                id={passId}
                type={showPassword ? "text" : "password"}
                autoComplete="new-password"
                {...fieldLimits(limits.smtp_pass)}
                value={form.smtp_pass}
                placeholder={settings.isConfigured ? "••••••••" : "SMTP password or app password"}
                onChange={(e) => set("smtp_pass", e.target.value)}
                className={`${inputClass} pr-10`}
              />
              <button
                type="button"
                aria-label={showPassword ? "Hide password" : "Show password"}
                aria-pressed={showPassword}
                onClick={() => setShowPassword((was) => !was)}
                className="absolute inset-y-0 right-0 px-3 text-stone-500"
              >
                {showPassword ? (
                  <EyeOff aria-hidden="true" className="h-4 w-4" />
                ) : (
                  <Eye aria-hidden="true" className="h-4 w-4" />
                )}
              </button>
            </div>
          </div>
          <TextField
            label="From address"
            value={form.smtp_from}
            {...fieldLimits(limits.smtp_from)}
            onValue={(value) => set("smtp_from", value)}
            placeholder="Trekvane <noreply@example.com>"
          />
          <Switch
            id="smtp-tls"
            label="Verify TLS certificate"
            note="Disable only for local Proton Bridge or self-signed certificates"
            checked={form.smtp_tls_reject_unauthorized}
            onChange={(checked) => set("smtp_tls_reject_unauthorized", checked)}
          />
          <div className="flex flex-wrap gap-2">
            <Button type="submit" disabled={save.isPending}>
              {save.isPending ? "Saving…" : "Save settings"}
            </Button>
            <Button
              variant="secondary"
              disabled={test.isPending || !settings.isConfigured}
              onClick={() => test.mutate()}
            >
              <Send aria-hidden="true" className="h-4 w-4" />
              {test.isPending ? "Sending…" : "Send test email"}
            </Button>
          </div>
          {save.isSuccess && (
            <p className="flex items-center gap-1 text-sm text-green-700 dark:text-green-300">
              <CheckCircle2 aria-hidden="true" className="h-4 w-4" /> Settings saved
            </p>
          )}
          {save.isError && (
            <p role="alert" className="text-sm text-red-600">
              {cleanError(save.error, "Save failed")}
            </p>
          )}
          {test.isSuccess && (
            <p
              role="status"
              className="flex items-center gap-1.5 rounded-lg border border-green-200 bg-green-50 p-3 text-sm text-green-800 dark:border-green-900 dark:bg-green-950 dark:text-green-200"
            >
              <CheckCircle2 aria-hidden="true" className="h-4 w-4" /> {test.data.message}
            </p>
          )}
          {test.isError && (
            <p
              role="alert"
              className="flex items-center gap-1.5 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200"
            >
              <AlertCircle aria-hidden="true" className="h-4 w-4" />{" "}
              {cleanError(test.error, "Test failed")}
            </p>
          )}
        </form>
      </section>
      <SetupGuides />
    </div>
  );
}

/** The mail server the service sends every e-mail through. */
export function SmtpSettingsTab() {
  // The query result is handed down as a prop, so a refetch after a save can change the status
  // line while the fields stay as typed.
  const settings = useQuery(queries.adminSmtp());
  // A failed load keeps the spinner: the form is never filled.
  if (!settings.data) return <Spinner />;
  // Mounted only once data is there, which is what lets the form take its first values from it.
  return <SmtpForm settings={settings.data} />;
}
