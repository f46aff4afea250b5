/*
 * Renders the terms of service as fixed JSX, with no props, state or requests, so the text changes
 * only when this code does. The layout component receives the title, effective date, version and a
 * link to the privacy policy, and the numbered sections are passed to it as children. Paths come
 * from the shared clientPaths, so a moved privacy page needs no edit here. The contact address is
 * likewise left to PrivacyContactLink and is not written out in the text.
 */
import { Link } from "react-router";
import { Bullet, Bullets, LegalLayout, LegalSection, PrivacyContactLink } from "./LegalLayout";
import { clientPaths } from "../../contract/clientPaths";

/**
 * A ready-made text, not a Date: nothing here parses or compares it, so a mistyped value would go
 * unnoticed. Section 11 tells readers that a new version comes with a new effective date, so a
 * change to the wording means editing this and the version text passed to the layout together.
 * They are two separate literals, and changing one does not remind anyone of the other.
 */
const termsEffectiveDate = "5 July 2026";

/**
 * Shared by the two privacy policy links inside the paragraphs, in sections 6 and 10, so that they
 * look alike. The layout's link to the same page and the contact link in section 13 do not take
 * it, so a change of style here leaves those two as they are.
 */
const inlineLink = "font-medium text-brand underline dark:text-lime-300";

/**
 * The section numbers are typed into the titles, not counted, and section 3 sends readers to "the
 * address in section 13". Adding or removing a section therefore means renumbering the later
 * titles and that reference by hand. For example, a new section after 5 moves Contact from 13 to
 * 14, and the sentence in section 3 has to say 14 as well. The privacy policy links carry no
 * section number and are not affected.
 */
export function TermsOfServicePage() {
  // JSX drops white space that contains a line break, so the {" "} pieces around the links in
  // sections 6 and 10 are needed: without the first one "Our" and "Privacy Policy" would run
  // together. Section 13 needs none, because its link stands on the same line as the word before
  // it. The wording also describes how the app behaves, such as check-in alerts by e-mail and
  // deleting an account from the profile, so a change to those features calls for a look at
  // sections 8 and 10.
  return (
    <LegalLayout
      title="Terms of Service"
      effectiveDate={termsEffectiveDate}
      version="Version 1.2"
      other={{ to: clientPaths.privacy, label: "Privacy Policy" }}
    >
      <LegalSection title="1. Acceptance of terms">
        <p>
          By creating an account or using Trekvane you agree to these terms. If you do not agree
          with them, please do not use the service.
        </p>
      </LegalSection>

      <LegalSection title="2. Description of service">
        <p>
          Trekvane is a planning tool for multi-day group hikes. The members of a hike share an
          itinerary, route files on topographic maps with elevation profiles, meal plans and food
          drops, a gear checklist, expenses and their settle-up, emergency contacts and beacon
          details, safety brief e-mails, a post-hike check-in and a group chat. Features may be
          added, changed or removed over time.
        </p>
      </LegalSection>

      <LegalSection title="3. Your account">
        <p>
          Keep the details of your account accurate and your password to yourself. You are
          responsible for what is done through your account.
        </p>
        <p>You must be at least 16 years old to register.</p>
        <p>
          If you think someone else has used your account, change your password straight away and
          tell us at the address in section 13.
        </p>
      </LegalSection>

      <LegalSection title="4. Acceptable use">
        <p>You agree not to use Trekvane to:</p>
        <Bullets>
          <Bullet>post content that is unlawful, abusive, harassing or hateful;</Bullet>
          <Bullet>pretend to be someone else, or misstate your connection with a person;</Bullet>
          <Bullet>
            upload files that carry malware or are meant to harm devices or the service;
          </Bullet>
          <Bullet>
            get into, or try to get into, accounts, hikes or systems you have no right to;
          </Bullet>
          <Bullet>
            run a business through it, such as selling guided trips, without our written consent;
          </Bullet>
          <Bullet>break any law that applies to you or to the places you walk.</Bullet>
        </Bullets>
      </LegalSection>

      <LegalSection title="5. Content you upload">
        <p>
          You keep ownership of what you put into Trekvane: route files, photos, plans, messages and
          the rest.
        </p>
        <p>
          You allow us to store, show and send that content as far as the service needs it: to show
          it to the members of your hikes, to put it in PDF exports and to send it in e-mails such
          as safety briefs. You are responsible for your content and for having the right to share
          it, including the details of other people that you add.
        </p>
      </LegalSection>

      <LegalSection title="6. Sharing of personal information">
        <p>
          The members of a hike can see each other&apos;s names, e-mail addresses and phone numbers,
          and the emergency contacts and beacon details added to that hike. Our{" "}
          <Link to={clientPaths.privacy} className={inlineLink}>
            Privacy Policy
          </Link>{" "}
          explains what we collect, who sees it and why.
        </p>
      </LegalSection>

      <LegalSection title="7. Safety disclaimer — planning tool only, not for navigation">
        <p>
          <strong>
            Trekvane is a planning tool only. It is not a navigation aid and must not be relied on
            to find your way.
          </strong>
        </p>
        <p>
          Maps, routes, distances, elevations and other data may be incomplete, out of date or
          wrong, and may not be there when you are offline or your phone&apos;s battery is flat.
        </p>
        <p>
          Always carry proper navigation tools, such as a paper map and a compass, and the skills to
          use them, along with suitable gear, water, food and a way to call for help, such as a
          personal locator beacon.
        </p>
        <p>
          You are responsible for your own safety and for your decisions on the trail, including
          whether to set out, turn back or change your plans.
        </p>
      </LegalSection>

      <LegalSection title="8. Post-hike check-in and alerting service">
        <p>
          The post-hike check-in lets you set a deadline for after your hike. If you have not
          reported back safe by then, Trekvane e-mails an alert to the emergency contacts you
          nominated.
        </p>
        <p>
          <strong>
            We do not guarantee that an alert will be sent, delivered or delivered on time, and
            nobody at Trekvane watches check-ins or acts on them.
          </strong>
        </p>
        <p>
          Alerts depend on systems outside our control, among them e-mail providers, the internet,
          your device and your contacts&apos; inboxes.
        </p>
        <p>
          The check-in is an extra safety measure, never your only one: always leave your plans with
          someone you trust and carry a way to call emergency services. As far as the law allows, we
          are not liable for alerts that are late, missing or sent by mistake.
        </p>
      </LegalSection>

      <LegalSection title="9. Limitation of liability">
        <p>
          Trekvane is provided as it is, without warranties of any kind, as far as Australian law
          allows. We are not liable for indirect or consequential loss, or for loss that comes from
          relying on the service on the trail.
        </p>
        <p>
          Nothing in these terms takes away rights you have under the Australian Consumer Law or any
          other law that cannot be excluded, or limits a liability that the law does not allow to be
          limited.
        </p>
      </LegalSection>

      <LegalSection title="10. Account deletion and termination">
        <p>
          You can delete your account at any time from your profile; the{" "}
          <Link to={clientPaths.privacy} className={inlineLink}>
            Privacy Policy
          </Link>{" "}
          explains what is removed and what is kept. We may suspend or close an account that breaks
          these terms, and will tell you why where we can.
        </p>
      </LegalSection>

      <LegalSection title="11. Changes to terms">
        <p>
          We may update these terms. We will publish the new version on this page with a new
          effective date and, when a change matters, ask you in the app to accept it before you
          carry on.
        </p>
      </LegalSection>

      <LegalSection title="12. Governing law">
        <p>
          These terms are governed by the laws of Australia, and any dispute about them is for the
          courts of Australia.
        </p>
      </LegalSection>

      <LegalSection title="13. Contact">
        <p>
          Questions about these terms can be sent to <PrivacyContactLink />
        </p>
      </LegalSection>
    </LegalLayout>
  );
}
