import { Suspense, type ReactNode } from "react";
import { lazyScreen } from "../ui/lazyScreen";
import { Route, Routes } from "react-router";
import { clientPaths, clientRoutes } from "../../contract/clientPaths";
import { LoginPage } from "./auth/LoginPage";
import { AppLayout } from "./frame/AppLayout";
import { NotFoundPage } from "./NotFoundPage";
import { useScreenWarmUp, type Preload } from "./screenWarmUp";
import { ProtectedRoute } from "./ProtectedRoute";
import { ScreenLoader, Spinner } from "../ui";
import {
  DashboardPage,
  HikePage,
  InvitationPage,
  type HikeTabPropsByPath,
  type HikeTabScreens,
} from "../workspace";
import {
  ForgotPasswordPage,
  LandingPage,
  NotificationSettingsPage,
  PrivacyPolicyPage,
  ProfilePage,
  RegisterPage,
  ResetPasswordPage,
  TermsOfServicePage,
  VerifyEmailPage,
} from "../account";
import {
  ExpensesPage,
  FoodTrackerTab,
  GearChecklistTab,
  ItineraryTab,
  itineraryPreloads,
} from "../logistics";
import { mapPreloads } from "../maps";
import { ChatTab, ChatUnsubscribedPage, ChatWidget } from "../chat";
import { CheckInConfirmPage, CheckInStatusBanner, EmergencyTab } from "../safety";

// Only administrators open the console, so it loads on demand, outside the main module.
const AdminPage = lazyScreen(() => import("../admin").then((m) => m.AdminPage));

// The planner brings the drag-and-drop kit, the split editor's map and its chart: loaded on first use.
const SectionPlannerPage = lazyScreen(() => import("../planner").then((m) => m.SectionPlannerPage));

function SectionPlannerTab(props: HikeTabPropsByPath["sections"]) {
  return (
    <Suspense fallback={<Spinner />}>
      <SectionPlannerPage {...props} />
    </Suspense>
  );
}

// The hike page's tabs beside the overview; each feature's tab screen is added here as it lands.
const hikeTabScreens: HikeTabScreens = {
  expenses: ExpensesPage,
  food: FoodTrackerTab,
  itinerary: ItineraryTab,
  gear: GearChecklistTab,
  messages: ChatTab,
  emergency: EmergencyTab,
  sections: SectionPlannerTab,
};

// What the signed-in app loads on demand, fetched ahead while there is reception: the hike's
// tabs and its maps first, as they are what a hiker opens on the trail. Public pages need none.
const signedInPreloads: readonly Preload[] = [
  GearChecklistTab.preload,
  ChatTab.preload,
  ...mapPreloads,
  ...itineraryPreloads,
  FoodTrackerTab.preload,
  EmergencyTab.preload,
  ExpensesPage.preload,
  SectionPlannerPage.preload,
  ProfilePage.preload,
  NotificationSettingsPage.preload,
];
const adminPreloads: readonly Preload[] = [AdminPage.preload];

/** A guarded page drawn inside the frame, which stays up while a page loads on demand. */
function framed(page: ReactNode, adminOnly = false) {
  return (
    <ProtectedRoute adminOnly={adminOnly}>
      <AppLayout>
        <ScreenLoader padding="py-24">{page}</ScreenLoader>
      </AppLayout>
    </ProtectedRoute>
  );
}

// The router picks the most specific match, so the order of these lines does not matter.
export function AppRoutes() {
  useScreenWarmUp(signedInPreloads, adminPreloads);
  return (
    <ScreenLoader padding="py-24">
      <Routes>
        <Route path={clientPaths.login} element={<LoginPage />} />
        <Route path={clientPaths.dashboard} element={framed(<DashboardPage />)} />
        <Route
          path={clientRoutes.hike}
          element={framed(
            <HikePage
              tabScreens={hikeTabScreens}
              chatPanel={ChatWidget}
              checkInBanner={CheckInStatusBanner}
            />,
          )}
        />
        <Route path={clientRoutes.admin} element={framed(<AdminPage />, true)} />
        <Route path={clientPaths.profile} element={framed(<ProfilePage />)} />
        <Route
          path={clientPaths.notificationSettings}
          element={framed(<NotificationSettingsPage />)}
        />
        <Route path={clientRoutes.invite} element={<InvitationPage />} />
        <Route path={clientPaths.register} element={<RegisterPage />} />
        <Route path={clientPaths.forgotPassword} element={<ForgotPasswordPage />} />
        <Route path={clientRoutes.resetPassword} element={<ResetPasswordPage />} />
        <Route path={clientRoutes.verifyEmail} element={<VerifyEmailPage />} />
        <Route path={clientPaths.privacy} element={<PrivacyPolicyPage />} />
        <Route path={clientPaths.terms} element={<TermsOfServicePage />} />
        <Route path={clientPaths.chatUnsubscribed} element={<ChatUnsubscribedPage />} />
        <Route path={clientRoutes.checkIn} element={<CheckInConfirmPage />} />
        <Route path={clientPaths.landing} element={<LandingPage />} />
        <Route path="*" element={<NotFoundPage />} />
      </Routes>
    </ScreenLoader>
  );
}
