/*
 * Reads and writes a hike's expenses, balance and reimbursements over HTTP. Reads go through
 * getParsed with a contract schema, so the expected shape is stated beside each path. Writes go
 * straight to apiClient and resolve with nothing.
 */
import { z } from "zod/mini";
import { expenseBalanceSchema, expenseSchema, reimbursementSchema } from "../../contract/expenses";
import type {
  Expense,
  ExpenseBalance,
  ExpenseRequest,
  Reimbursement,
  ReimbursementRequest,
} from "../../contract/expenses";
import { apiClient } from "./client";
import { getParsed } from "./parsed";
import { apiPath } from "./path";

export function fetchExpenses(hikeId: string): Promise<Expense[]> {
  return getParsed(apiPath`/hikes/${hikeId}/expenses`, z.array(expenseSchema));
}

export function fetchBalance(hikeId: string): Promise<ExpenseBalance> {
  // The balance sits under the expenses path, though reimbursements have a path of their own.
  return getParsed(apiPath`/hikes/${hikeId}/expenses/balance`, expenseBalanceSchema);
}

export async function createExpense(hikeId: string, body: ExpenseRequest): Promise<void> {
  // Awaited but not returned: the response is dropped to keep the promise void, while a rejection
  // still reaches the caller.
  await apiClient.post(apiPath`/hikes/${hikeId}/expenses`, body);
}

export async function updateExpense(
  hikeId: string,
  id: string,
  body: ExpenseRequest,
): Promise<void> {
  // The id goes in the path only; the body is the same request type that creates an expense.
  await apiClient.put(apiPath`/hikes/${hikeId}/expenses/${id}`, body);
}

export async function deleteExpense(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/expenses/${id}`);
}

export function fetchReimbursements(hikeId: string): Promise<Reimbursement[]> {
  return getParsed(apiPath`/hikes/${hikeId}/reimbursements`, z.array(reimbursementSchema));
}

export async function createReimbursement(
  hikeId: string,
  body: ReimbursementRequest,
): Promise<void> {
  await apiClient.post(apiPath`/hikes/${hikeId}/reimbursements`, body);
}

export async function updateReimbursement(
  hikeId: string,
  id: string,
  body: ReimbursementRequest,
): Promise<void> {
  await apiClient.put(apiPath`/hikes/${hikeId}/reimbursements/${id}`, body);
}

export async function deleteReimbursement(hikeId: string, id: string): Promise<void> {
  await apiClient.delete(apiPath`/hikes/${hikeId}/reimbursements/${id}`);
}
