import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { PrivacyPolicyPage } from "./PrivacyPolicyPage";
import { TermsOfServicePage } from "./TermsOfServicePage";

vi.mock("../api/settings", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../api/settings")>()),
  privacyContactEmail: "privacy@operator.test",
}));

function draw(page: "privacy" | "terms") {
  render(
    <MemoryRouter>
      {page === "privacy" ? <PrivacyPolicyPage /> : <TermsOfServicePage />}
    </MemoryRouter>,
  );
}

describe("legal pages", () => {
  it.each([
    [
      "privacy",
      "Privacy Policy",
      "Effective date: 1 July 2025 · Version 1.1",
      12,
      3,
      ["Terms of Service", "/terms"],
    ],
    [
      "terms",
      "Terms of Service",
      "Effective date: 5 July 2026 · Version 1.2",
      13,
      1,
      ["Privacy Policy", "/privacy"],
    ],
  ] as const)(
    "%s: title, version, sections, contact and links",
    (page, title, version, sections, contacts, other) => {
      draw(page);
      expect(screen.getByRole("heading", { level: 1, name: title })).toBeInTheDocument();
      expect(screen.getByText(version)).toBeInTheDocument();
      const headings = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
      expect(headings).toHaveLength(sections);
      headings.forEach((h, i) => expect(h).toMatch(new RegExp(`^${i + 1}\\. `)));
      const mail = screen.getAllByRole("link", { name: "privacy@operator.test" });
      expect(mail).toHaveLength(contacts);
      for (const link of mail) expect(link).toHaveAttribute("href", "mailto:privacy@operator.test");
      expect(screen.getByRole("link", { name: "← Back to registration" })).toHaveAttribute(
        "href",
        "/register",
      );
      expect(screen.getByRole("link", { name: "Trekvane" })).toHaveAttribute("href", "/");
      const [label, href] = other;
      expect(
        screen.getAllByRole("link", { name: label }).every((l) => l.getAttribute("href") === href),
      ).toBe(true);
    },
  );
});
