/*
 * Turns the administrators' write calls for site content into mutation hooks. Each hook gives
 * useWrite two things: the call to make, and a function returning the query keys that the change
 * makes stale. Hooks that touch the same lists share one key function, so their refreshes cannot
 * drift apart. The preset deletion and both uploads take no options from the screen.
 */
import type { GearPresetRequest } from "../../contract/admin";
import type { SiteNotice } from "../../contract/siteContent";
import {
  createGearPreset,
  deleteGearPreset,
  updateBackgroundDescription,
  updateGearPreset,
  updateNotice,
  uploadHikeBackground,
} from "./admin";
import { apiClient } from "./client";
import { useWrite, type WriteOptions } from "./mutations";
import { apiPath } from "./path";
import { queries } from "./queryKeys";

// The site content the console keeps; each change refreshes the console's list and the public
// one other screens read, except the gear library, which the gear builder refetches on its own.

export function useSaveNotice(options?: WriteOptions<void, SiteNotice>) {
  return useWrite(
    updateNotice,
    () => [queries.adminNotice().queryKey, queries.notice().queryKey],
    options,
  );
}

const presetsChanged = () => [queries.adminGearPresets().queryKey];

export function useCreateGearPreset(options?: WriteOptions<void, GearPresetRequest>) {
  return useWrite(createGearPreset, presetsChanged, options);
}

interface GearPresetChange extends GearPresetRequest {
  id: string;
}

/**
 * A mutation takes a single argument, so the id travels with the fields and is split off here; the
 * request body then holds only name and category.
 */
export function useUpdateGearPreset(options?: WriteOptions<void, GearPresetChange>) {
  return useWrite(
    ({ id, name, category }: GearPresetChange) => updateGearPreset(id, { name, category }),
    presetsChanged,
    options,
  );
}

export function useDeleteGearPreset() {
  return useWrite(deleteGearPreset, presetsChanged);
}

export interface SlotUpload {
  slot: number;
  file: File;
}

/** The avatar upload is the tab's own call, on the client's ordinary time-out. */
async function uploadVirtualAvatar({ slot, file }: SlotUpload): Promise<void> {
  const form = new FormData();
  form.append("avatar", file);
  // The slot is part of the path, so the form carries the file alone.
  await apiClient.post(apiPath`/admin/virtual-avatars/${slot}`, form, {
    headers: { "Content-Type": "multipart/form-data" },
  });
}

export function useUploadVirtualAvatar() {
  return useWrite(uploadVirtualAvatar, () => [
    queries.virtualAvatarsAdmin().queryKey,
    queries.virtualAvatars().queryKey,
  ]);
}

/**
 * An upload changes the picture and a save changes its description; both appear in the console's
 * list and the public one, so either change names both keys.
 */
const backgroundsChanged = () => [
  queries.hikeBackgroundsAdmin().queryKey,
  queries.hikeBackgrounds().queryKey,
];

export function useUploadHikeBackground() {
  // The form is built inside the write, so each upload starts with a fresh one. The file goes
  // under "image", where the avatar upload uses "avatar".
  return useWrite(({ slot, file }: SlotUpload) => {
    const form = new FormData();
    form.append("image", file);
    return uploadHikeBackground(slot, form);
  }, backgroundsChanged);
}

interface DescriptionChange {
  slot: number;
  description: string;
}

export function useSaveBackgroundDescription(options?: WriteOptions<void, DescriptionChange>) {
  return useWrite(
    ({ slot, description }: DescriptionChange) => updateBackgroundDescription(slot, description),
    backgroundsChanged,
    options,
  );
}
