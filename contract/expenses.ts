/*
 * Describes a hike's shared expenses, the balances and payments that settle them, and
 * reimbursements between members. Money changes its unit on the way: centsAnswerSchema reads an
 * answer's decimals into whole cents, while requests carry decimals. An amount taken from an
 * answer must therefore be turned back before it is sent, or 33.34, held as 3334, would go out as
 * 3334 whole units. Requests are strict and take categories and statuses from closed lists;
 * answers read the same lists through openEnum.
 */
import { z } from "zod/mini";
import { maxExpenseShares, maxMoneyAmount, textLimits } from "./limits";
import { isWholeCents, toCents, wholeCentsMessage, type Cents } from "./money";
import {
  calendarDaySchema,
  dateKeySchema,
  memberKeySchema,
  openEnum,
  text,
  visibleName,
  webAddressSchema,
} from "./text";

/**
 * Feeds both the closed enum of requests and the open one of expenseSchema, so a category added
 * here reaches both.
 */
const expenseCategories = [
  "TRANSPORT",
  "FOOD",
  "GROCERIES",
  "ACCOMMODATION",
  "PERMIT",
  "GEAR",
  "OTHER",
] as const;
const expenseCategorySchema = z.enum(expenseCategories);
export type ExpenseCategory = z.infer<typeof expenseCategorySchema>;

const expenseStatuses = ["ACTUAL", "PLANNED"] as const;
const expenseStatusSchema = z.enum(expenseStatuses);
export type ExpenseStatus = z.infer<typeof expenseStatusSchema>;

/**
 * A sum of money in an answer, read into whole cents: the one place where the decimals of the
 * wire, which may arrive as numeric text, become the cents the client sums and shows.
 */
export const centsAnswerSchema = z.pipe(
  z.union([
    z.number().check(z.refine(Number.isFinite)),
    z.string().check(z.regex(/^-?\d+(\.\d+)?$/)),
  ]),
  z.transform((amount): Cents => toCents(Number(amount))),
);

/**
 * Each share is read into cents by itself, and nothing here makes the shares add up to the
 * expense's amount.
 */
const expenseSplitSchema = z.object({
  id: z.string(),
  userId: z.nullable(z.string()),
  memberId: z.nullable(z.string()),
  amount: centsAnswerSchema,
});
export type ExpenseSplit = z.infer<typeof expenseSplitSchema>;

/**
 * The payer's two ids and paidBy are each nullable, so a reader must expect an expense that names
 * no payer. The date may be null as well, though a linked itinerary item's own date may not.
 */
export const expenseSchema = z.object({
  id: z.string(),
  title: z.string(),
  amount: centsAnswerSchema,
  date: z.nullable(calendarDaySchema),
  category: openEnum(expenseCategories),
  status: openEnum(expenseStatuses),
  paidById: z.nullable(z.string()),
  paidByMemberId: z.nullable(z.string()),
  paidBy: z.nullable(z.object({ id: z.string(), name: z.string() })),
  url: z.nullable(z.string()),
  notes: z.nullable(z.string()),
  splits: z.array(expenseSplitSchema),
  itineraryItem: z.nullable(
    z.object({ id: z.string(), title: z.string(), date: calendarDaySchema }),
  ),
});
export type Expense = z.infer<typeof expenseSchema>;

/**
 * One wording for both bounds, which are inclusive: 0 and the maximum itself pass.
 */
const moneyMessage = `An amount must lie between 0 and ${maxMoneyAmount}.`;
/** A sum of money as a decimal number; the service keeps it in whole cents. */
const money = z
  .number({ error: "An amount must be a number." })
  .check(z.gte(0, { error: moneyMessage }), z.lte(maxMoneyAmount, { error: moneyMessage }));
/** A total or a payment: whole cents, never rounded into some. Equal shares may carry more decimals. */
const wholeMoney = money.check(z.refine(isWholeCents, { error: wholeCentsMessage }));
/**
 * Bounded in length only, because paidById may be the empty text.
 */
const memberKey = text(64);

/**
 * The share uses money, not wholeMoney: 10 split three ways gives 3.3333333333333335 each, which
 * wholeMoney would refuse.
 */
export const expenseShareRequestSchema = z.strictObject({
  userId: memberKey,
  name: text(textLimits.shortText),
  amount: money,
});

/** `paidById` is the empty text while a planned purchase's payer is still to be decided. */
export const expenseRequestSchema = z.strictObject({
  title: visibleName(textLimits.shortText, "Please enter a description."),
  amount: wholeMoney,
  date: z.nullable(dateKeySchema),
  category: expenseCategorySchema,
  status: expenseStatusSchema,
  paidById: memberKey,
  url: z.nullable(webAddressSchema),
  notes: text(textLimits.notes),
  splits: z.array(expenseShareRequestSchema).check(
    z.minLength(1, { error: "Select at least one person to split with" }),
    z.maxLength(maxExpenseShares, {
      error: `An expense can be split ${maxExpenseShares} ways at most.`,
    }),
  ),
  itineraryItemId: z.nullable(text(64)),
});
export type ExpenseRequest = z.infer<typeof expenseRequestSchema>;

const balanceEntrySchema = z.object({
  participantId: memberKeySchema,
  name: z.string(),
  balance: centsAnswerSchema,
});
export type BalanceEntry = z.infer<typeof balanceEntrySchema>;

/**
 * Both ends use the same key schema as participantId in the balances, so a payment can be matched
 * to the balance entries it settles.
 */
const settlementPaymentSchema = z.object({
  from: memberKeySchema,
  to: memberKeySchema,
  fromName: z.string(),
  toName: z.string(),
  amount: centsAnswerSchema,
});
export type SettlementPayment = z.infer<typeof settlementPaymentSchema>;

export const expenseBalanceSchema = z.object({
  balances: z.array(balanceEntrySchema),
  settlement: z.array(settlementPaymentSchema),
});
export type ExpenseBalance = z.infer<typeof expenseBalanceSchema>;

/**
 * The key must be present even when the party is null, whereas the picture inside may be null or
 * left out.
 */
const party = z.nullable(z.object({ name: z.string(), profilePicture: z.nullish(z.string()) }));

/**
 * Each end is given by a user id and a member id, both nullable, while reimbursementRequestSchema
 * names each end by one key. Sending an answer back therefore means picking the id that is set and
 * turning the cents into a decimal.
 */
export const reimbursementSchema = z.object({
  id: z.string(),
  fromUserId: z.nullable(z.string()),
  fromMemberId: z.nullable(z.string()),
  fromUser: party,
  toUserId: z.nullable(z.string()),
  toMemberId: z.nullable(z.string()),
  toUser: party,
  amount: centsAnswerSchema,
  date: calendarDaySchema,
  notes: z.nullable(z.string()),
});
export type Reimbursement = z.infer<typeof reimbursementSchema>;

/**
 * The amount must already be in whole cents: 12.345 is refused, not rounded, so the sum recorded
 * is the one the sender saw.
 */
export const reimbursementRequestSchema = z.strictObject({
  fromUserId: memberKey,
  toUserId: memberKey,
  amount: wholeMoney,
  date: dateKeySchema,
  notes: text(textLimits.notes),
});
export type ReimbursementRequest = z.infer<typeof reimbursementRequestSchema>;
