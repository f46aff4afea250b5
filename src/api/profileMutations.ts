import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { ContactFields, PlbFields } from "../../contract/emergency";
import type {
  NotificationDefaultsUpdate,
  NotificationSettings,
  Profile,
  ProfileUpdate,
} from "../../contract/profile";
import { setChatEmailNotifications, setChatPushNotifications } from "./chat";
import { useWrite, type WriteOptions } from "./mutations";
import {
  createProfileContact,
  createProfilePlb,
  deleteProfileContact,
  deleteProfilePicture,
  deleteProfilePlb,
  updateNotificationDefaults,
  updateProfile,
  updateProfileContact,
  updateProfilePlb,
  uploadProfilePicture,
} from "./profile";
import { queries, refreshAfterWrite } from "./queryKeys";
import { useAuth, type SignedInUser } from "./session";

type ProfileFields = Partial<Omit<Profile, "profileContacts" | "profilePLBs">>;

/**
 * Merges what the service answered into the cached profile and the signed-in user, so the header
 * and every screen that reads the user follow at once.
 */
function useMergeProfile() {
  const client = useQueryClient();
  const { setUser } = useAuth();
  return (fields: ProfileFields) => {
    client.setQueryData(queries.profile().queryKey, (profile: Profile | undefined) =>
      profile ? { ...profile, ...fields } : profile,
    );
    // The address is not the profile's to change; a name part the service has none of stays off.
    const { email: _email, firstName, lastName, ...userFields } = fields;
    const names = {
      ...(typeof firstName === "string" && { firstName }),
      ...(typeof lastName === "string" && { lastName }),
    };
    setUser((user: SignedInUser | null) => (user ? { ...user, ...userFields, ...names } : user));
  };
}

/** One change of the profile's details; the answer's fields are merged whole. */
export function useUpdateProfile() {
  const merge = useMergeProfile();
  return useMutation({
    mutationFn: (body: ProfileUpdate) => updateProfile(body),
    onSuccess: (answer) => {
      const { profileContacts: _contacts, profilePLBs: _plbs, ...fields } = answer;
      merge(fields);
    },
  });
}

export function useUploadProfilePicture() {
  const merge = useMergeProfile();
  return useMutation({
    mutationFn: (file: Blob) => uploadProfilePicture(file),
    onSuccess: ({ profilePicture }) => merge({ profilePicture }),
  });
}

export function useDeleteProfilePicture() {
  const merge = useMergeProfile();
  return useMutation({
    mutationFn: () => deleteProfilePicture(),
    onSuccess: () => merge({ profilePicture: null }),
  });
}

// The emergency tab offers the profile's entries for import, so its lists follow too.
const afterSavedEntryChange = () => [queries.profile().queryKey, ["profileContacts"]];

/** Adds a contact to the profile, or, with an id, replaces one. */
interface ProfileContactSave {
  id?: string;
  body: ContactFields;
}

export function useSaveProfileContact(options?: WriteOptions<void, ProfileContactSave>) {
  return useWrite(
    ({ id, body }: ProfileContactSave) =>
      id ? updateProfileContact(id, body) : createProfileContact(body),
    afterSavedEntryChange,
    options,
  );
}

export function useDeleteProfileContact() {
  return useWrite((id: string) => deleteProfileContact(id), afterSavedEntryChange);
}

interface ProfilePlbSave {
  id?: string;
  body: PlbFields;
}

export function useSaveProfilePlb(options?: WriteOptions<void, ProfilePlbSave>) {
  return useWrite(
    ({ id, body }: ProfilePlbSave) => (id ? updateProfilePlb(id, body) : createProfilePlb(body)),
    afterSavedEntryChange,
    options,
  );
}

export function useDeleteProfilePlb() {
  return useWrite((id: string) => deleteProfilePlb(id), afterSavedEntryChange);
}

const settingsKey = () => queries.notificationSettings().queryKey;

/** Writes the switch's new value into the cached settings before the request goes. */
async function flipCached(
  client: QueryClient,
  change: (settings: NotificationSettings) => NotificationSettings,
) {
  // A refetch already under way would put the old value back.
  await client.cancelQueries({ queryKey: settingsKey() });
  client.setQueryData(settingsKey(), (settings: NotificationSettings | undefined) =>
    settings ? change(settings) : settings,
  );
}

/**
 * One default for new hikes, flipped in the cache at once; the refetch when it settles brings
 * back what the service holds, so a failure needs no undo of its own.
 */
export function useUpdateNotificationDefault() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NotificationDefaultsUpdate) => updateNotificationDefaults(body),
    onMutate: (body) => flipCached(client, (s) => ({ ...s, defaults: { ...s.defaults, ...body } })),
    onSettled: () => refreshAfterWrite(client, [settingsKey()]),
  });
}

export type HikeNoticeKind = "chatEmailNotifications" | "chatPushNotifications";

interface HikeNoticeChange {
  hikeId: string;
  kind: HikeNoticeKind;
  enabled: boolean;
}

const noticeSenders = {
  chatEmailNotifications: setChatEmailNotifications,
  chatPushNotifications: setChatPushNotifications,
} as const;

/**
 * A hike's chat notice switch on the settings page, flipped in the cache at once. An open hike
 * page shows the member's new flag after a success; every settlement refetches the settings.
 */
export function useSetHikeNotice() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ hikeId, kind, enabled }: HikeNoticeChange) =>
      noticeSenders[kind](hikeId, enabled),
    onMutate: ({ hikeId, kind, enabled }) =>
      flipCached(client, (s) => ({
        ...s,
        hikes: s.hikes.map((h) => (h.hikeId === hikeId ? { ...h, [kind]: enabled } : h)),
      })),
    onSuccess: (_data, { hikeId }) => refreshAfterWrite(client, [queries.hike(hikeId).queryKey]),
    onSettled: () => refreshAfterWrite(client, [settingsKey()]),
  });
}

interface AccountDeletion {
  password: string;
  code: string;
}

/** Asks the service to e-mail a deletion code; nothing on the device changes. */
export function useRequestDeleteCode() {
  const { requestDeleteCode } = useAuth();
  return useMutation({ mutationFn: (password: string) => requestDeleteCode(password) });
}

/**
 * Deletes the account; the sign-in state wipes the device. `then` runs in the write itself, as
 * the screen that started it is gone once the user is signed out.
 */
export function useDeleteAccount(then: () => void) {
  const { deleteAccount } = useAuth();
  return useMutation({
    mutationFn: async ({ password, code }: AccountDeletion) => {
      await deleteAccount(password, code);
      then();
    },
  });
}
