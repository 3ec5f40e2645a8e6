/*
 * Arranges one section's tables, on a plan or in a grid, and leaves drawing each table to
 * `TableElement`. Places, sizes and column counts come from `floor_layout`, so this component
 * holds no state and only turns them into styles. A tap travels back up through `onTap` with the
 * table it belongs to.
 */
import type { DineInTable } from "../../models/dine_in_table";
import { GRID_TABLE_SIZE, gridColumns, PLAN_HEIGHT, planBox } from "./floor_layout";
import { TableElement } from "./table_element";

/**
 * One section's tables. On the plan (`positionView`) each lies at its stored place, later tables over
 * earlier ones, on a plan 600 high that scrolls vertically; in the grid (`gridView`) each is drawn
 * 150 × 150 in a square cell, 2 or 3 to a row.
 */
export function SectionFloor(props: {
  tables: readonly DineInTable[];
  type: "positionView" | "gridView";
  /**
   * Used by the plan only, to scale x.
   */
  screenWidth: number;
  /**
   * Used by the grid only, to choose the number of columns.
   */
  shortestSide: number;
  onTap: (table: DineInTable) => void;
}) {
  const { tables, onTap } = props;
  if (props.type === "positionView") {
    return (
      <div data-testid="floor-plan" style={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}>
        <div style={{ position: "relative", height: PLAN_HEIGHT, minHeight: "100%" }}>
          {tables.map((table) => {
            // Scaled from the screen's width, not a measured container: a stored x of 256 on a
            // screen 1280 wide gives 320. The wrapper takes the place, and the size goes to the
            // element.
            const box = planBox(table, props.screenWidth);
            return (
              <div
                key={table.id}
                data-testid={`plan-${table.id}`}
                style={{ position: "absolute", left: box.left, top: box.top }}
              >
                <TableElement
                  table={table}
                  width={box.width}
                  height={box.height}
                  onTap={() => onTap(table)}
                />
              </div>
            );
          })}
        </div>
      </div>
    );
  }
  // The shortest side counts, not the width: a grid on a 900 by 500 screen still gets 2 columns.
  // The square cells set the row height, so rows grow with the column width while the tables stay
  // 150.
  const columns = gridColumns(props.shortestSide);
  return (
    <div
      data-testid="floor-grid"
      data-columns={columns}
      style={{
        height: "100%",
        overflowY: "auto",
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridAutoRows: "min-content",
      }}
    >
      {tables.map((table) => (
        <div
          key={table.id}
          style={{ aspectRatio: "1", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <TableElement
            table={table}
            width={GRID_TABLE_SIZE}
            height={GRID_TABLE_SIZE}
            onTap={() => onTap(table)}
          />
        </div>
      ))}
    </div>
  );
}
