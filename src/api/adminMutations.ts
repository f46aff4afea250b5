import { useMutation } from "@tanstack/react-query";
import type { SmtpSettingsUpdate } from "../../contract/admin";
import {
  addBlacklistEntry,
  deleteBlacklistEntry,
  deleteUserAccount,
  downloadUserDataExport,
  sendSmtpTest,
  setUserAdmin,
  updateSmtpSettings,
  verifyConsent,
  verifyDeletion,
} from "./admin";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";

// The console's writes refresh only the keys each change names; the header counts follow the
// cache's own refetching.

export function useSaveSmtpSettings(options?: WriteOptions<void, SmtpSettingsUpdate>) {
  return useWrite(updateSmtpSettings, () => [queries.adminSmtp().queryKey], options);
}

/** Tests the settings stored in the service, not the form. */
export function useSendSmtpTest() {
  return useMutation({ mutationFn: () => sendSmtpTest() });
}

interface AdminRightChange {
  userId: string;
  isAdmin: boolean;
}

export function useSetUserAdmin() {
  return useWrite(
    ({ userId, isAdmin }: AdminRightChange) => setUserAdmin(userId, isAdmin),
    () => [queries.adminUsers().queryKey],
  );
}

interface UserDeletion {
  userId: string;
  blacklistEmail: boolean;
}

export function useDeleteUserAccount(options?: WriteOptions<void, UserDeletion>) {
  return useWrite(
    ({ userId, blacklistEmail }: UserDeletion) => deleteUserAccount(userId, { blacklistEmail }),
    (_data, { blacklistEmail }) =>
      blacklistEmail
        ? [queries.adminUsers().queryKey, queries.blacklist().queryKey]
        : [queries.adminUsers().queryKey],
    options,
  );
}

/** `onSettled` runs at the end of every export, also of one started before the latest. */
export function useExportUserData(options: { onSettled?: () => void } = {}) {
  return useMutation({
    mutationFn: ({ userId, email }: { userId: string; email: string }) =>
      downloadUserDataExport(userId, email),
    onSettled: options.onSettled,
  });
}

export function useAddBlacklistEntry(
  options?: WriteOptions<void, { email: string; reason: string }>,
) {
  return useWrite(addBlacklistEntry, () => [queries.blacklist().queryKey], options);
}

export function useRemoveBlacklistEntry() {
  return useWrite(deleteBlacklistEntry, () => [queries.blacklist().queryKey]);
}

/** Either half of the check may fail alone; a failed half is marked, the other still shows. */
type CheckHalf<T> = { ok: true; value: T } | { ok: false };

const settle = <T>(call: Promise<T>): Promise<CheckHalf<T>> =>
  call.then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );

/** The deletion check and the consent history of one address, asked at the same time. */
export function useCheckDeletedAddress() {
  return useMutation({
    mutationFn: async (email: string) => {
      const [deletion, consent] = await Promise.all([
        settle(verifyDeletion(email)),
        settle(verifyConsent(email)),
      ]);
      return { deletion, consent };
    },
  });
}

/** One address's consent history, asked afresh each time a compliance dialog opens. */
export function useConsentHistory() {
  return useMutation({ mutationFn: (email: string) => verifyConsent(email) });
}
