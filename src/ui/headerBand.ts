/** Id of the empty element under the frame's header row into which a page may draw its own band. */
export const headerBandSlotId = "app-header-band-slot";
