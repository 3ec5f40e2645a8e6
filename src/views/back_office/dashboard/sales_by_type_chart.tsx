import { DonutChart } from "@mantine/charts";
import { ColorSwatch, Group, Text } from "@mantine/core";
import { Number } from "../../../models/number";
import type { SalesByServiceModel } from "../../../models/reports/sales_by_service_model";
import { type ServiceSlice, serviceSlices } from "./chart_data";

const RING = 60;
const RADIAN = Math.PI / 180;

interface SliceLabel {
  cx?: number;
  cy?: number;
  midAngle?: number;
  innerRadius?: number;
  outerRadius?: number;
  startAngle?: number;
  endAngle?: number;
  value?: number;
}

/** A slice's order sum: inside the ring where the slice is wide enough for it, else just outside. */
function sliceLabel(props: SliceLabel) {
  const { cx = 0, cy = 0, midAngle = 0, innerRadius = 0, outerRadius = 0 } = props;
  const text = Number.getNumber(props.value ?? 0);
  const sweep = Math.abs((props.endAngle ?? 0) - (props.startAngle ?? 0)) * RADIAN;
  const middle = (innerRadius + outerRadius) / 2;
  const inside = sweep * middle >= text.length * 8 + 8;
  const radius = inside ? middle : outerRadius + 14;
  const x = cx + radius * Math.cos(-midAngle * RADIAN);
  const y = cy + radius * Math.sin(-midAngle * RADIAN);
  const anchor = inside ? "middle" : x >= cx ? "start" : "end";
  return (
    <text x={x} y={y} fill="#000000" fontSize={13} textAnchor={anchor} dominantBaseline="central">
      {text}
    </text>
  );
}

/** The services with their colours, under the ring. */
function Legend(props: { slices: readonly ServiceSlice[] }) {
  return (
    <Group justify="center" gap="md" mt={4} data-testid="sales-by-type-legend">
      {props.slices.map((slice) => (
        <Group key={slice.key} gap={6} wrap="nowrap">
          <ColorSwatch color={slice.color} size={14} withShadow={false} />
          <Text fz={15}>{slice.name}</Text>
        </Group>
      ))}
    </Group>
  );
}

/** The sales per service as a ring 60 wide, a slice per service coloured by its shown name, and a legend. */
export function SalesByTypeChart(props: { rows: readonly SalesByServiceModel[]; size: number }) {
  const slices = serviceSlices(props.rows);
  return (
    <div data-testid="sales-by-type-chart">
      <DonutChart
        data={slices}
        size={props.size}
        thickness={RING}
        withLabels
        withLabelsLine={false}
        pieProps={{ label: sliceLabel }}
        valueFormatter={(v) => Number.getNumber(v)}
        strokeWidth={1}
        mx="auto"
      />
      <Legend slices={slices} />
    </div>
  );
}
