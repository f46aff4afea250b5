/** What a browser says offline: it cannot hold a turn-off until reception returns, the link can. */
export const browserOfflineText =
  "You're offline — your check-in can't be turned off until this device reconnects. If you can't get online here, open the check-in link we emailed you when you set up the alert.";
