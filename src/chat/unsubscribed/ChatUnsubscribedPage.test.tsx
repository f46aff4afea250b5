/*
 * Renders the page at three addresses and checks its heading, sentence and home link. The address
 * is the page's only input, so each case is just a path with its expected texts.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { ChatUnsubscribedPage } from "./ChatUnsubscribedPage";

describe("the chat unsubscribe page", () => {
  // An error parameter that is present but empty must read as success, just like a missing one.
  it.each([
    [
      "/chat-unsubscribed",
      "Unsubscribed",
      "You've been unsubscribed from chat email notifications for this hike.",
    ],
    [
      "/chat-unsubscribed?error=",
      "Unsubscribed",
      "You've been unsubscribed from chat email notifications for this hike.",
    ],
    [
      "/chat-unsubscribed?error=1",
      "Invalid link",
      "This unsubscribe link is invalid or has already been used.",
    ],
  ])("at %s says %s", (path, heading, text) => {
    render(
      <MemoryRouter initialEntries={[path]}>
        <ChatUnsubscribedPage />
      </MemoryRouter>,
    );
    expect(screen.getByRole("heading", { name: heading })).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.getByRole("link", { name: "Go to Trekvane" })).toHaveAttribute("href", "/");
  });
});
