/*
 * Wraps the expense and reimbursement calls as write hooks. Each hook fixes the hike when it is
 * called and takes the rest as the variables of a single write. It hands useWrite the function
 * that sends, the list of query keys the change makes stale, and the caller's options unchanged.
 * The two key lists are shared by create, update and delete, so a new view of this data has to be
 * added there.
 */
import type { ExpenseRequest, ReimbursementRequest } from "../../contract/expenses";
import {
  createExpense,
  createReimbursement,
  deleteExpense,
  deleteReimbursement,
  updateExpense,
  updateReimbursement,
} from "./expenses";
import { useWrite, type WriteOptions } from "./mutations";
import { queries } from "./queryKeys";

// The service logs every change of an expense or a reimbursement and recomputes the balance.

const afterExpenseChange = (hikeId: string) => [
  queries.expenses(hikeId).queryKey,
  queries.auditLog(hikeId).queryKey,
  queries.balance(hikeId).queryKey,
  // An itinerary entry shows the expense linked to it.
  queries.itinerary(hikeId).queryKey,
];

/**
 * Unlike an expense change, this leaves the itinerary alone.
 */
const afterReimbursementChange = (hikeId: string) => [
  queries.reimbursements(hikeId).queryKey,
  queries.auditLog(hikeId).queryKey,
  queries.balance(hikeId).queryKey,
];

export function useCreateExpense(hikeId: string, options?: WriteOptions<void, ExpenseRequest>) {
  return useWrite(
    (body: ExpenseRequest) => createExpense(hikeId, body),
    () => afterExpenseChange(hikeId),
    options,
  );
}

/**
 * Id and body travel as one object because the write function takes a single argument.
 */
interface ExpenseUpdate {
  id: string;
  body: ExpenseRequest;
}

export function useUpdateExpense(hikeId: string, options?: WriteOptions<void, ExpenseUpdate>) {
  return useWrite(
    ({ id, body }: ExpenseUpdate) => updateExpense(hikeId, id, body),
    () => afterExpenseChange(hikeId),
    options,
  );
}

export function useDeleteExpense(hikeId: string, options?: WriteOptions<void, string>) {
  // The variable is the bare id: with hike "h1", writing "e7" calls deleteExpense("h1", "e7") and
  // then names the four expense keys.
  return useWrite(
    (id: string) => deleteExpense(hikeId, id),
    () => afterExpenseChange(hikeId),
    options,
  );
}

export function useCreateReimbursement(
  hikeId: string,
  options?: WriteOptions<void, ReimbursementRequest>,
) {
  return useWrite(
    (body: ReimbursementRequest) => createReimbursement(hikeId, body),
    () => afterReimbursementChange(hikeId),
    options,
  );
}

interface ReimbursementUpdate {
  id: string;
  body: ReimbursementRequest;
}

export function useUpdateReimbursement(
  hikeId: string,
  options?: WriteOptions<void, ReimbursementUpdate>,
) {
  return useWrite(
    ({ id, body }: ReimbursementUpdate) => updateReimbursement(hikeId, id, body),
    () => afterReimbursementChange(hikeId),
    options,
  );
}

export function useDeleteReimbursement(hikeId: string, options?: WriteOptions<void, string>) {
  return useWrite(
    (id: string) => deleteReimbursement(hikeId, id),
    () => afterReimbursementChange(hikeId),
    options,
  );
}
