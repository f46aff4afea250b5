import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { z } from "zod/mini";
import {
  expenseSchema,
  reimbursementSchema,
  type Expense,
  type Reimbursement,
} from "../../../contract/expenses";
import type { Hike, HikeMember } from "../../../contract/hikes";
import { authValue, testHike, testQueryClient } from "../../api/testing";
import { AuthContext, type SignedInUser } from "../../api/session";

// Helpers for the expense tests only.

export const ann: SignedInUser = {
  id: "u-ann",
  name: "Ann Owner",
  email: "ann@example.com",
  phone: "",
  isAdmin: false,
  profilePicture: null,
  termsOutdated: false,
};

const real = (userId: string, name: string, permission: string): HikeMember => ({
  id: `m-${userId}`,
  userId,
  permission,
  user: { id: userId, name },
});

export const members: HikeMember[] = [
  real("u-ann", "Ann Owner", "CO_ADMIN"),
  real("u-ben", "Ben Walker", "FULL_EDIT"),
  {
    id: "v-cam",
    userId: null,
    permission: "VIEW_ONLY",
    isVirtual: true,
    virtualName: "Cam Shadow",
  },
];

export function makeHike(extra: Partial<Hike> = {}): Hike {
  return testHike({ ownerId: ann.id, members, ...extra });
}

const keys = ["u-ann", "u-ben", "v-cam"];

/**
 * An actual expense paid by Ann, with the given shares in member order, as decimals of the
 * currency; read through the answer's schema as the api edge reads it, so amounts become cents.
 */
export function makeExpense(
  id: string,
  shares: number[],
  extra: Partial<z.input<typeof expenseSchema>> = {},
): Expense {
  return z.parse(expenseSchema, {
    id,
    title: `Expense ${id}`,
    amount: shares.reduce((a, b) => a + b, 0),
    date: "2025-03-02",
    category: "FOOD",
    status: "ACTUAL",
    paidById: "u-ann",
    paidByMemberId: null,
    paidBy: { id: "u-ann", name: "Ann Owner" },
    url: null,
    notes: null,
    splits: shares.map((amount, i) => {
      const key = keys[i] ?? "";
      const virtual = key.startsWith("v-");
      return {
        id: `${id}-s${i}`,
        userId: virtual ? null : key,
        memberId: virtual ? key : null,
        amount,
      };
    }),
    itineraryItem: null,
    ...extra,
  });
}

/** A payment as the api edge reads it; `amount` is given as the decimal the service sends. */
export function makeReimbursement(
  extra: Partial<z.input<typeof reimbursementSchema>> = {},
): Reimbursement {
  return z.parse(reimbursementSchema, {
    id: "r1",
    fromUserId: "u-ben",
    fromMemberId: null,
    fromUser: { name: "Ben Walker" },
    toUserId: "u-ann",
    toMemberId: null,
    toUser: { name: "Ann Owner" },
    amount: 33.33,
    date: "2025-07-05",
    notes: null,
    ...extra,
  });
}

export function renderWithCache(
  ui: ReactElement,
  { client = testQueryClient(), user = ann }: { client?: QueryClient; user?: SignedInUser } = {},
) {
  const result = render(
    <QueryClientProvider client={client}>
      <AuthContext.Provider value={authValue(user)}>{ui}</AuthContext.Provider>
    </QueryClientProvider>,
  );
  return { ...result, client };
}

/** Makes the browser report itself offline or online. */
export function setOnline(value: boolean): void {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => value });
}
