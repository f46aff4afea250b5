/*
 * Renders the privacy policy as fixed text inside the shared legal frame, which supplies the title
 * line, the card and the links around it. The page takes no props, holds no state and loads
 * nothing; the contact address and the path to the terms are the parts that come from elsewhere.
 * Each section is a numbered heading followed by paragraphs or a bullet list, and the contact link
 * is placed wherever the reader is told to write to the operator: in the introduction, under the
 * rights and at the end.
 */
import { Bullet, Bullets, LegalLayout, LegalSection, PrivacyContactLink } from "./LegalLayout";
import { clientPaths } from "../../contract/clientPaths";

/**
 * Plain display text that is neither parsed nor compared here, so it must already be in the form
 * the reader sees. Section 11 promises that a changed policy comes with a new effective date at
 * the top, so an edit to the text below calls for a new date here and a new version in the layout
 * props. The page test expects the joined line "Effective date: 1 July 2025 · Version 1.1", so it
 * has to change along with either of them.
 */
const privacyPolicyEffectiveDate = "1 July 2025";

/**
 * The text makes promises about how the rest of the service behaves, and its figures are typed in
 * rather than read from settings: a reset link lasting one hour, server logs kept no more than 90
 * days, an answer within 30 days. Changing such a behaviour does not change the wording, so the
 * matching section has to be edited by hand. The same goes for the lists of what is collected, who
 * can see it and what an account deletion removes or keeps, which need another look when a feature
 * starts storing or sharing something new.
 */
export function PrivacyPolicyPage() {
  // Section numbers are part of the titles and must run from 1 without a gap: the page test checks
  // that the nth heading starts with n, and that there are 12 headings and 3 contact links.
  // Section 7 also sends the reader to section 9 for deleting an account, as typed text. A section
  // inserted after the eighth would therefore turn "Your rights" into 10, and the titles behind
  // it, that reference and the expected count would all have to follow. The explicit {" "} pieces
  // keep the space before a bold phrase, since JSX drops whitespace at a line break.
  return (
    <LegalLayout
      title="Privacy Policy"
      effectiveDate={privacyPolicyEffectiveDate}
      version="Version 1.1"
      other={{ to: clientPaths.terms, label: "Terms of Service" }}
    >
      <LegalSection title="1. Introduction and who we are">
        <p>
          Trekvane is an online planner for multi-day group hikes. The members of a hike plan it
          together: the days and the itinerary, route files on maps, meals and food drops, shared
          gear, expenses, emergency contacts and a post-hike check-in that can alert those contacts
          if someone does not report back.
        </p>
        <p>
          This policy explains what personal information the Trekvane service keeps about you, why
          it keeps it, who can see it and what you can do about it. It covers the web site, the
          Android app and the e-mails the service sends. We handle personal information under the{" "}
          <strong>Privacy Act 1988 (Cth)</strong> and the{" "}
          <strong>Australian Privacy Principles</strong>, and, where it applies to you, the{" "}
          <strong>EU General Data Protection Regulation (GDPR)</strong>.
        </p>
        <p>
          Trekvane is run by the operator of this site, who is responsible for your information. You
          can reach them about anything in this policy at <PrivacyContactLink />
        </p>
      </LegalSection>

      <LegalSection title="2. What personal information we collect">
        <p>We keep only what the service needs to work:</p>
        <Bullets>
          <Bullet lead="Account details:">
            your first and last name, e-mail address, an optional phone number with its calling
            code, your time zone, your password (stored only as a one-way hash) and a record of when
            you accepted these texts.
          </Bullet>
          <Bullet lead="Profile picture:">a photo of you, only if you choose to upload one.</Bullet>
          <Bullet lead="Hike and itinerary data:">
            the hikes you create or join, their dates, itinerary entries, meal plans and gear lists,
            and the places you mark on a hike&apos;s map, such as camps, water sources, reception
            spots and food drops.
          </Bullet>
          <Bullet lead="Route files:">
            the GPX, KML and GeoJSON files you upload, kept as planning data for the hike; they show
            where the group means to walk.
          </Bullet>
          <Bullet lead="Expense records:">
            what was spent, who paid, how each cost is split between members, and repayments between
            members.
          </Bullet>
          <Bullet lead="Emergency contacts and beacons:">
            the names, relationships, phone numbers and e-mail addresses of the people you nominate,
            your personal locator beacon (PLB) registrations, and the check-in deadlines you set.
          </Bullet>
          <Bullet lead="Chat messages:">what you write in the group chats of your hikes.</Bullet>
          <Bullet lead="Technical data:">
            server logs of requests (IP address, time, the address asked for and the browser or
            app), recent sign-in attempts, and on the Android app a token for sending you push
            notifications.
          </Bullet>
        </Bullets>
      </LegalSection>

      <LegalSection title="3. How we collect your information">
        <p>
          We collect personal information from you as you use Trekvane: when you register, fill in
          your profile, plan a hike, upload a route, record an expense, add an emergency contact or
          write in a chat. Some of it is entered by other members of your hikes, for example when an
          organiser invites you by e-mail or puts you on an expense; apart from that we do not
          collect information about you from other sources, and we buy none. When you ask the map to
          show where you are, your device&apos;s position is used on your device only and is not
          sent to us. We use no cookies beyond what the service needs to keep you signed in.
        </p>
      </LegalSection>

      <LegalSection title="4. Why we collect and use your information">
        <p>We use your information to:</p>
        <Bullets>
          <Bullet>
            run the service: keep your account, your hikes and everything you plan in them;
          </Bullet>
          <Bullet>
            show you to the other members of your hikes, so the group knows who is coming and how to
            reach each other;
          </Bullet>
          <Bullet>
            send account e-mails: verification and password reset links, account deletion codes,
            invitations and, if you turn them on, chat notifications;
          </Bullet>
          <Bullet>
            send safety briefs to the emergency contacts you choose, and an alert to them when a
            check-in deadline passes without you reporting safe;
          </Bullet>
          <Bullet>work out expense splits, balances and who owes whom;</Bullet>
          <Bullet>
            keep the platform secure, for example by limiting sign-in attempts and looking into
            abuse and faults;
          </Bullet>
          <Bullet>meet our obligations under the law.</Bullet>
        </Bullets>
        <p>
          <strong>Legal basis under the GDPR.</strong> Where the GDPR applies, we rely on our
          agreement with you to run the service you signed up for; on your consent for optional
          details such as a phone number or a photo, and for sending your emergency contacts&apos;
          details in safety briefs; on our legitimate interest in keeping the service secure; and on
          legal obligation where the law makes us keep or disclose information.
        </p>
      </LegalSection>

      <LegalSection title="5. Who we share your information with">
        <p>
          <strong>Members of your hikes.</strong> Everyone in a hike you belong to can see your
          name, e-mail address and phone number, and the emergency contacts and beacon details you
          add to that hike. We ask you to agree to this before you join a hike.
        </p>
        <p>
          <strong>No selling, no marketing, no analytics.</strong> We do not sell your personal
          information, share it for marketing or use it to advertise to you, and we run no analytics
          or advertising trackers. E-mails pass through the mail provider the operator uses, only to
          deliver them. Maps are drawn from outside map tile services, which see your device&apos;s
          IP address and the area being viewed, but none of your account details.
        </p>
        <p>
          <strong>When the law requires it.</strong> We disclose personal information to authorities
          only when the law requires us to, or when it is needed to protect someone&apos;s life or
          safety, such as during a search for an overdue walker.
        </p>
      </LegalSection>

      <LegalSection title="6. Data storage and security">
        <p>
          Your information is kept in the database and file storage of the Trekvane service. A copy
          of the hikes you have opened is also kept on your own device, so you can read them without
          reception; signing out removes it.
        </p>
        <p>
          Passwords are stored only as salted one-way hashes, never in readable form, and the
          connection between the app and the service is encrypted. Repeated failed sign-ins are
          limited and can lock an account for a while. Password reset and verification links are
          random, work only once and expire; a reset link lasts one hour. No system is perfectly
          secure: if a breach is likely to cause you serious harm, we will tell you and the
          regulator as the law requires.
        </p>
      </LegalSection>

      <LegalSection title="7. Data retention">
        <p>
          We keep your information for as long as your account exists, so your hikes and plans stay
          there for you and your group.
        </p>
        <p>
          When you delete your account (see section 9), your profile, sign-in details and personal
          data are deleted, and your emergency contacts and beacon registrations are removed from
          every hike. Hikes you own pass to the next member, or are deleted if you are the only
          member. In hikes you share with others you stay on as a virtual member, so that your name
          remains on the expenses and itinerary entries the group relies on.
        </p>
        <p>
          After a deletion we keep an anonymous record that it took place: the date, whether you or
          an administrator started it, and a one-way hash of the address, which lets us confirm that
          an address&apos;s account was deleted without storing the address. We also keep the record
          of which versions of our terms and this policy were accepted. Server logs are kept for no
          more than 90 days.
        </p>
      </LegalSection>

      <LegalSection title="8. Cookies and tracking">
        <p>
          Trekvane sets no advertising or tracking cookies. It keeps your sign-in, a copy of
          recently opened hike data and your interface preferences, such as the light or dark theme,
          in your browser&apos;s or phone&apos;s storage, only so that the app works and stays
          usable offline. We do not follow you across other sites or apps.
        </p>
      </LegalSection>

      <LegalSection title="9. Your rights">
        <p>Whichever law applies to you, you can:</p>
        <Bullets>
          <Bullet lead="Access:">
            ask for a copy of the personal information we hold about you.
          </Bullet>
          <Bullet lead="Correction:">
            correct your details at any time in your profile, or ask us to do it.
          </Bullet>
          <Bullet lead="Deletion:">
            delete your account yourself with the account deletion in your profile.
          </Bullet>
          <Bullet lead="Portability:">
            ask us to send you your data in a common machine-readable format.
          </Bullet>
          <Bullet lead="Objection and restriction:">
            object to, or ask us to limit, a particular use of your information.
          </Bullet>
          <Bullet lead="Withdrawing consent:">
            withdraw a consent you gave, for example by removing your phone number or an emergency
            contact; this does not undo what was done before.
          </Bullet>
          <Bullet lead="Complaints:">
            complain to the Office of the Australian Information Commissioner (www.oaic.gov.au) or,
            in the EU, to your local data protection supervisory authority, if you are unhappy with
            how we handled your information.
          </Bullet>
        </Bullets>
        <p>
          To use any of these rights, write to <PrivacyContactLink />. We will answer within 30
          days.
        </p>
      </LegalSection>

      <LegalSection title="10. Emergency contact information">
        <p>
          Before you save someone as an emergency contact, the service asks you to confirm that they
          have agreed to be your contact and to be told about your hike. Their details can be seen
          by the members of that hike, go out in the safety briefs you send and in any missed
          check-in alert, and are used for nothing else.
        </p>
      </LegalSection>

      <LegalSection title="11. Changes to this policy">
        <p>
          If we change this policy, we will publish the new version on this page and change the
          effective date at the top. When a change matters, the app will tell you about it and ask
          you to read and accept the new version before you carry on.
        </p>
      </LegalSection>

      <LegalSection title="12. Contact us">
        <p>For questions, requests or complaints about your privacy, write to:</p>
        <p>
          <PrivacyContactLink />
        </p>
      </LegalSection>
    </LegalLayout>
  );
}
