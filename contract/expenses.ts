import { z } from "zod/mini";
import { textLimits } from "./limits";
import { dateKeySchema, isoDateSchema, memberKeySchema, openEnum, text } from "./text";

export const expenseCategories = [
  "TRANSPORT",
  "FOOD",
  "GROCERIES",
  "ACCOMMODATION",
  "PERMIT",
  "GEAR",
  "OTHER",
] as const;
export const expenseCategorySchema = z.enum(expenseCategories);
export type ExpenseCategory = z.infer<typeof expenseCategorySchema>;

export const expenseStatuses = ["ACTUAL", "PLANNED"] as const;
export const expenseStatusSchema = z.enum(expenseStatuses);
export type ExpenseStatus = z.infer<typeof expenseStatusSchema>;

/** Amounts may arrive as numeric text. */
export const amountSchema = z.union([z.number(), z.string()]);
export type Amount = z.infer<typeof amountSchema>;

export const expenseSplitSchema = z.object({
  id: z.string(),
  userId: z.nullable(z.string()),
  memberId: z.nullable(z.string()),
  amount: amountSchema,
});
export type ExpenseSplit = z.infer<typeof expenseSplitSchema>;

export const expenseSchema = z.object({
  id: z.string(),
  title: z.string(),
  amount: amountSchema,
  date: z.nullable(isoDateSchema),
  category: openEnum(expenseCategories),
  status: openEnum(expenseStatuses),
  paidById: z.nullable(z.string()),
  paidByMemberId: z.nullable(z.string()),
  paidBy: z.nullable(z.object({ id: z.string(), name: z.string() })),
  url: z.nullable(z.string()),
  notes: z.nullable(z.string()),
  splits: z.array(expenseSplitSchema),
  itineraryItem: z.nullable(z.object({ id: z.string(), title: z.string(), date: isoDateSchema })),
});
export type Expense = z.infer<typeof expenseSchema>;

const money = z.number();
const memberKey = text(64);

export const expenseRequestSchema = z.strictObject({
  title: text(textLimits.shortText),
  amount: money,
  date: z.nullable(dateKeySchema),
  category: expenseCategorySchema,
  status: expenseStatusSchema,
  paidById: memberKey,
  url: z.nullable(text(2048)),
  notes: text(textLimits.notes),
  splits: z.array(
    z.strictObject({ userId: memberKey, name: text(textLimits.shortText), amount: money }),
  ),
  itineraryItemId: z.nullable(text(64)),
});
export type ExpenseRequest = z.infer<typeof expenseRequestSchema>;

export const balanceEntrySchema = z.object({
  participantId: memberKeySchema,
  name: z.string(),
  balance: z.number(),
});
export type BalanceEntry = z.infer<typeof balanceEntrySchema>;

export const settlementPaymentSchema = z.object({
  from: memberKeySchema,
  to: memberKeySchema,
  fromName: z.string(),
  toName: z.string(),
  amount: z.number(),
});
export type SettlementPayment = z.infer<typeof settlementPaymentSchema>;

export const expenseBalanceSchema = z.object({
  balances: z.array(balanceEntrySchema),
  settlement: z.array(settlementPaymentSchema),
});
export type ExpenseBalance = z.infer<typeof expenseBalanceSchema>;

const party = z.nullable(z.object({ name: z.string(), profilePicture: z.nullish(z.string()) }));

export const reimbursementSchema = z.object({
  id: z.string(),
  fromUserId: z.nullable(z.string()),
  fromMemberId: z.nullable(z.string()),
  fromUser: party,
  toUserId: z.nullable(z.string()),
  toMemberId: z.nullable(z.string()),
  toUser: party,
  amount: amountSchema,
  date: isoDateSchema,
  notes: z.nullable(z.string()),
});
export type Reimbursement = z.infer<typeof reimbursementSchema>;

export const reimbursementRequestSchema = z.strictObject({
  fromUserId: memberKey,
  toUserId: memberKey,
  amount: money,
  date: dateKeySchema,
  notes: text(textLimits.notes),
});
export type ReimbursementRequest = z.infer<typeof reimbursementRequestSchema>;
