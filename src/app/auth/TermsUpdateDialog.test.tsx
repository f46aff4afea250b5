import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AxiosError, type AxiosResponse } from "axios";
import { apiClient } from "../../api/client";
import { AuthContext, type AuthContextValue } from "../../api/session";
import { TermsUpdateDialog } from "./TermsUpdateDialog";
import { CacheWrapper } from "../../api/testing";

function renderDialog(reply: { status: number; body?: unknown }) {
  const sent: unknown[] = [];
  apiClient.defaults.adapter = async (config) => {
    sent.push({ url: config.url, body: JSON.parse(String(config.data)) });
    const response = {
      data: reply.body,
      status: reply.status,
      statusText: "",
      headers: {},
      config,
    } as AxiosResponse;
    if (reply.status >= 400)
      throw new AxiosError("failed", AxiosError.ERR_BAD_REQUEST, config, null, response);
    return response;
  };
  const onAccepted = vi.fn();
  const logout = vi.fn(async () => {});
  render(
    <AuthContext.Provider value={{ logout } as unknown as AuthContextValue}>
      <TermsUpdateDialog onAccepted={onAccepted} />
    </AuthContext.Provider>,
    { wrapper: CacheWrapper },
  );
  return { sent, onAccepted, logout, user: userEvent.setup() };
}

const accept = () => screen.getByRole("button", { name: "Accept and continue" });

describe("TermsUpdateDialog", () => {
  it("accepts only with both boxes ticked and sends both acceptances", async () => {
    const { sent, onAccepted, user } = renderDialog({ status: 204 });
    expect(
      screen.getByRole("dialog", { name: "Updated terms & privacy policy" }),
    ).toBeInTheDocument();
    await user.click(
      screen.getByRole("checkbox", { name: "I agree to the updated Terms of Service" }),
    );
    expect(accept()).toBeDisabled();
    await user.click(
      screen.getByRole("checkbox", { name: /I have read and accept the updated Privacy Policy/ }),
    );
    await user.click(accept());
    expect(sent).toEqual([
      { url: "/auth/accept-terms", body: { acceptedTerms: "true", acceptedPrivacy: "true" } },
    ]);
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ error: "Terms version changed" }, "Terms version changed"],
    [undefined, "Something went wrong. Please try again."],
  ])("a failed accept shows %o as %s and keeps the ticks", async (body, text) => {
    const { onAccepted, user } = renderDialog({ status: 500, body });
    for (const box of screen.getAllByRole("checkbox")) await user.click(box);
    await user.click(accept());
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(accept()).toBeEnabled();
  });

  it("cannot be dismissed by Escape; declining signs out", async () => {
    const { onAccepted, logout, user } = renderDialog({ status: 204 });
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Decline and sign out" }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it("keeps keyboard focus inside the dialog", async () => {
    const { user } = renderDialog({ status: 204 });
    const dialog = screen.getByRole("dialog");
    for (let i = 0; i < 12; i++) {
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
  });
});
