import { useRef, useState } from "react";
import { messageContentProblem } from "../../../contract/messages";
import { newClientId } from "../../offline";

/**
 * The text a member is writing and the id its message is sent with: made before the first try
 * and kept for every retry of the same text, so a resend after a lost answer stores one message.
 */
export function useMessageDraft() {
  const [text, setText] = useState("");
  const clientId = useRef<string | null>(null);
  // Set while a send of this draft runs, so a second Enter before the answer sends nothing.
  const sending = useRef(false);
  // Blanks and zero-width characters alone are refused by the service, so they never go out.
  const sendable = messageContentProblem(text) === null;
  return {
    text,
    sendable,
    /** A changed text is a new message with an id of its own. */
    change: (value: string) => {
      setText(value);
      clientId.current = null;
    },
    clear: () => {
      setText("");
      clientId.current = null;
    },
    /** The trimmed text and its id, or null when there is nothing to send or a send runs. */
    startSend: (): { content: string; clientId: string } | null => {
      if (!sendable || sending.current) return null;
      const content = text.trim();
      sending.current = true;
      clientId.current ??= newClientId();
      return { content, clientId: clientId.current };
    },
    endSend: () => {
      sending.current = false;
    },
  };
}
