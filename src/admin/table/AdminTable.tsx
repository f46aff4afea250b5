import type { ReactNode } from "react";
import { TableScroll } from "../../ui";
import { tableClass, thClass } from "./tableClass";

/** A read-only table of the console that scrolls sideways inside its card on narrow screens. */
export function AdminTable({ columns, children }: { columns: string[]; children: ReactNode }) {
  return (
    <TableScroll>
      <table className={tableClass}>
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c} className={thClass}>
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </TableScroll>
  );
}
