import { LineChart } from "@mantine/charts";
import { Number } from "../../../models/number";
import type { DailySalesModel } from "../../../models/reports/daily_sales_model";
import { CHART_BLUE, dailyPoints, dayTickText, SALES_SERIES } from "./chart_data";

const HALF_DAY = 12 * 3_600_000;

/**
 * The sales of the report day and the five before it: a blue line with a point per day, on a time axis
 * whose ticks name the day of the month, and the full date where the month changes. Touching the chart
 * rings the nearest point.
 */
export function DailyIncomeChart(props: { rows: readonly DailySalesModel[] }) {
  const points = dailyPoints(props.rows);
  const ticks = points.map((p) => p.time);
  const first = ticks[0] ?? 0;
  const last = ticks.at(-1) ?? 0;
  return (
    <LineChart
      h="100%"
      data={points}
      dataKey="time"
      series={[{ name: SALES_SERIES, color: CHART_BLUE }]}
      curveType="linear"
      withDots
      dotProps={{ r: 4, fill: CHART_BLUE, stroke: CHART_BLUE }}
      activeDotProps={{ r: 7, fill: "#ffffff", stroke: CHART_BLUE, strokeWidth: 2 }}
      xAxisProps={{
        type: "number",
        scale: "time",
        domain: [first - HALF_DAY, last + HALF_DAY],
        ticks,
        tickFormatter: (time: number, index: number) =>
          dayTickText(time, index > 0 ? (ticks[index - 1] ?? null) : null),
      }}
      tooltipProps={{ labelFormatter: (time) => dayTickText(globalThis.Number(time), null) }}
      valueFormatter={(v) => Number.getNumber(v)}
      gridAxis="x"
      data-testid="daily-income-chart"
    />
  );
}
