/*
 * Shows the profile picture with controls to change or remove it. The avatar and the button both
 * open one hidden file input, whose change handler checks the size and starts the upload. Upload
 * and removal are mutations from the API layer; the card itself holds only the error line.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { Camera } from "lucide-react";
import type { Profile } from "../../../contract/profile";
import { cleanError } from "../../api/errors";
import { useDeleteProfilePicture, useUploadProfilePicture } from "../../api/profileMutations";
import { Button } from "../../ui";
import { ProfileAvatar } from "./ProfileAvatar";

/** The largest picture sent; one byte more is refused on the device. */
export const maxPictureBytes = 5 * 1024 * 1024;

/**
 * The profile may be undefined; the avatar then gets an empty object and draws "?", while the
 * name, email and remove button stay away.
 */
export function PictureCard({ profile }: { profile: Profile | undefined }) {
  const fileRef = useRef<HTMLInputElement>(null);
  // Kept here rather than read from the upload: a new upload must not hide an old error line.
  const [error, setError] = useState("");
  const upload = useUploadProfilePicture();
  const remove = useDeleteProfilePicture();

  // The browser's own file control is hidden, so a click is passed on to it through the ref.
  const choose = () => fileRef.current?.click();
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken out before the input is cleared, because clearing it empties the file
    // list.
    const file = event.target.files?.[0];
    // The same file chosen again must fire another change.
    event.target.value = "";
    // No file is a normal case, such as a cleared selection, and leaves the error line as it was.
    if (!file) return;
    // A file of exactly 5 × 1024 × 1024 = 5,242,880 bytes passes; 5,242,881 bytes set the error
    // and no request is made.
    if (file.size > maxPictureBytes) {
      setError("File must be under 5 MB");
      return;
    }
    // The old error goes away only on success, so it stays readable while the next upload runs. A
    // failure replaces it with the text that cleanError picks, given "Upload failed" as the
    // fallback.
    upload.mutate(file, {
      onSuccess: () => setError(""),
      onError: (err) => setError(cleanError(err, "Upload failed")),
    });
  };

  // The remove button depends on a stored picture, so it is not offered for an avatar made of
  // initials.
  return (
    <section className="flex flex-col items-center gap-2 rounded-xl border border-stone-200 bg-white p-5 text-center dark:border-stone-700 dark:bg-stone-900">
      <button
        type="button"
        onClick={choose}
        title="Change photo"
        className="group relative rounded-full focus-visible:ring-2 focus-visible:ring-brand focus-visible:outline-none"
      >
        {/* The name comes from the tooltip; the picture or initials only show who it is. */}
        <span aria-hidden="true">
          <ProfileAvatar profile={profile ?? {}} size="lg" />
        </span>
        <span
          aria-hidden="true"
          className="absolute inset-0 flex items-center justify-center rounded-full bg-black/40 text-white opacity-0 transition group-hover:opacity-100"
        >
          <Camera className="h-6 w-6" />
        </span>
      </button>
      <input
        ref={fileRef}
        type="file"
        accept="image/*"
        className="hidden"
        tabIndex={-1}
        aria-hidden="true"
        onChange={onFile}
      />
      {error && (
        <p role="alert" className="text-sm text-red-600 dark:text-red-400">
          {error}
        </p>
      )}
      {profile && (
        <div>
          <p className="font-semibold text-stone-900 dark:text-stone-100">{profile.name}</p>
          <p className="text-sm break-all text-stone-500 dark:text-stone-400">{profile.email}</p>
        </div>
      )}
      <div className="flex gap-2">
        <Button variant="secondary" onClick={choose} disabled={upload.isPending}>
          {upload.isPending ? "Uploading…" : "Change photo"}
        </Button>
        {profile?.profilePicture && (
          <Button variant="secondary" onClick={() => remove.mutate()}>
            Remove
          </Button>
        )}
      </div>
      <p className="text-xs text-stone-500 dark:text-stone-400">
        JPEG, PNG or WebP · Max 5 MB
        <br />
        Auto-resized to 256×256
      </p>
    </section>
  );
}
