import { BarChart } from "@mantine/charts";
import { Number } from "../../../models/number";
import type { SalesByEmployeeModel } from "../../../models/reports/sales_by_employee_model";
import { EMPLOYEE_BAR_COLOR, employeeBars, SALES_SERIES } from "./chart_data";

const INSIDE_SIZE = 25;
const OUTSIDE_SIZE = 12;

/** A bar's value: inside the bar in white 25-point when it fits, else above it in black 12-point. */
function BarValue(props: { x?: unknown; y?: unknown; width?: unknown; height?: unknown; value?: unknown }) {
  const [x, y, width, height] = [props.x, props.y, props.width, props.height].map((v) =>
    globalThis.Number(v),
  );
  if ([x, y, width, height].some((v) => v === undefined || globalThis.Number.isNaN(v))) return null;
  const text = Number.getNumber(globalThis.Number(props.value));
  // Digits of a 25-point face are a little over half as wide as they are high.
  const fits =
    (width as number) >= text.length * INSIDE_SIZE * 0.6 + 6 && (height as number) >= INSIDE_SIZE + 10;
  const middle = (x as number) + (width as number) / 2;
  return fits ? (
    <text
      x={middle}
      y={(y as number) + INSIDE_SIZE + 4}
      fill="#ffffff"
      fontSize={INSIDE_SIZE}
      textAnchor="middle"
    >
      {text}
    </text>
  ) : (
    <text x={middle} y={(y as number) - 6} fill="#000000" fontSize={OUTSIDE_SIZE} textAnchor="middle">
      {text}
    </text>
  );
}

/** The sales per employee: one light blue bar per row, named under it, its grand total on it; grows in. */
export function SalesByEmployeeChart(props: { rows: readonly SalesByEmployeeModel[] }) {
  const data = employeeBars(props.rows);
  return (
    <BarChart
      h="100%"
      data={data}
      dataKey="key"
      series={[{ name: SALES_SERIES, color: EMPLOYEE_BAR_COLOR }]}
      withTooltip={false}
      withBarValueLabel
      valueLabelProps={{ content: (p) => <BarValue {...p} /> }}
      barProps={{ isAnimationActive: true, animationDuration: 300 }}
      xAxisProps={{
        tickFormatter: (key: string) => data[globalThis.Number(key)]?.employee ?? "",
        interval: 0,
      }}
      valueFormatter={(v) => Number.getNumber(v)}
      gridAxis="x"
      data-testid="sales-by-employee-chart"
    />
  );
}
