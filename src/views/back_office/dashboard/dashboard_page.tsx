/*
 * Shows the back office's sales figures in a layout that follows the window's orientation. The
 * route picks one of two pages, and both wrap the same tab, differing in the landscape flag handed
 * down to the content. The tab obtains a bloc, then a child subscribes to its model and failure
 * and chooses between figures, failure text and spinner. Once a model is there, its totals go to
 * the cards and its three row lists to the charts.
 */
import "@mantine/charts/styles.css";
import { Center, Loader, Paper, Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { useProperty } from "../../../binding/blocProvider";
import { useLocalizations } from "../../../binding/use_localizations";
import { useOwnedBloc } from "../../../binding/use_owned_bloc";
import { DashboardPageBloc } from "../../../blocs/back_office/dashboard_page/dashboard_page_bloc";
import { Number } from "../../../models/number";
import type { DashBoardModel } from "../../../models/reports/dash_board_report_model";
import { isLandscape, useWindowSize } from "../../../widgets/orientation";
import { SectionPage } from "../section_page";
import { orderCountText } from "./chart_data";
import { DailyIncomeChart } from "./daily_income_chart";
import { SalesByEmployeeChart } from "./sales_by_employee_chart";
import { SalesByTypeChart } from "./sales_by_type_chart";

/**
 * Height in pixels of a whole chart section, title included. The employee and daily charts ask for
 * 100% of their parent, so they need a fixed height somewhere above them.
 */
const SECTION_HEIGHT = 400;

/**
 * The value is shown as given, so the caller formats it, while the label is a key that gets
 * translated here. The test id also yields a second one for the number alone, such as
 * "total-sale-value".
 */
function FigureCard(props: { value: string; label: string; testId: string }) {
  const t = useLocalizations();
  return (
    <Paper
      radius="md"
      bg="gray.2"
      h={80}
      px="md"
      data-testid={props.testId}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <Text fw={700} fz={25} lh={1.1} data-testid={`${props.testId}-value`}>
        {props.value}
      </Text>
      <Text fw={700} fz={20} lh={1.1}>
        {t.translate(props.label)}
      </Text>
    </Paper>
  );
}

/**
 * The title takes its own height and the chart's box takes what is left of the section. The box's
 * minHeight of 0 lets it shrink below its content's natural height instead of pushing past the
 * section.
 */
function ChartSection(props: { title: string; children: ReactNode; testId: string }) {
  const t = useLocalizations();
  return (
    <section
      data-testid={props.testId}
      style={{ height: SECTION_HEIGHT, display: "flex", flexDirection: "column" }}
    >
      <Text fw={700} fz={20} mb="xs">
        {t.translate(props.title)}
      </Text>
      <div style={{ flex: 1, minHeight: 0 }}>{props.children}</div>
    </section>
  );
}

/** The day's two figures over the three charts; the cards side by side in landscape, stacked in portrait. */
function DashBoardContent(props: { model: DashBoardModel; landscape: boolean }) {
  const { model } = props;
  // Used for the ring's size, which is the width less 120, held between 160 and 260: a 320 wide
  // window gives 200, a 250 wide one gives 160 and a 1024 wide one gives 260.
  const width = useWindowSize().width;
  // Built once and placed in either wrapper below. The keys are needed because React receives the
  // cards as an array.
  const cards = [
    <FigureCard
      key="sale"
      value={Number.formatCurrency(model.total)}
      label="Total Sale"
      testId="total-sale"
    />,
    <FigureCard key="order" value={orderCountText(model.qty)} label="Total Order" testId="total-order" />,
  ];
  return (
    <Stack gap="lg" p="md" data-testid="dashboard-content">
      {props.landscape ? (
        <div style={{ display: "flex", gap: 16 }}>{cards}</div>
      ) : (
        <Stack gap="md">{cards}</Stack>
      )}
      <ChartSection title="Sales By Employee" testId="section-employee">
        <SalesByEmployeeChart rows={model.employeeSales} />
      </ChartSection>
      <ChartSection title="Sales By Type" testId="section-type">
        <SalesByTypeChart rows={model.serviceSales} size={Math.max(160, Math.min(260, width - 120))} />
      </ChartSection>
      <ChartSection title="Daily Income" testId="section-daily">
        <DailyIncomeChart rows={model.dailySales} />
      </ChartSection>
    </Stack>
  );
}

/** The figures of one layout's controller: a spinner until they arrive, or what kept them away. */
function DashBoardTab(props: { landscape: boolean }) {
  const bloc = useOwnedBloc(() => new DashboardPageBloc());
  // Without a bloc there is nothing to subscribe to yet. The subscriptions live in a separate
  // component because hooks may not be called after a conditional return.
  if (!bloc) return <Waiting />;
  return <Figures bloc={bloc} landscape={props.landscape} />;
}

function Figures(props: { bloc: DashboardPageBloc; landscape: boolean }) {
  const t = useLocalizations();
  // Both properties are read before any return, so the hooks run in the same order on each render.
  const model = useProperty(props.bloc.dashBoardModel);
  const failure = useProperty(props.bloc.failure);
  // The model is tested first, so if both a model and a failure are set, the figures are what
  // shows.
  if (model) return <DashBoardContent model={model} landscape={props.landscape} />;
  if (failure) {
    return (
      <Center h="100%" p="xl" data-testid="dashboard-failure">
        <Text size="lg" c="dimmed" ta="center">
          {t.translate(failure)}
        </Text>
      </Center>
    );
  }
  return <Waiting />;
}

function Waiting() {
  return (
    <Center h="100%" p="xl" data-testid="dashboard-loading">
      <Loader />
    </Center>
  );
}

/** The landscape dashboard: the drawer as a column beside the figures; its own controller. */
export function DashBoardLandscape() {
  return (
    <SectionPage title="Dashboard" testId="back-office-dashboard">
      <DashBoardTab landscape />
    </SectionPage>
  );
}

/** The portrait dashboard: an app bar titled "Dashboard" with the drawer behind it; its own controller. */
export function DashBoardPortrait() {
  return (
    <SectionPage title="Dashboard" testId="back-office-dashboard">
      <DashBoardTab landscape={false} />
    </SectionPage>
  );
}

/**
 * The dashboard's route: the page of the screen's orientation. Turning the screen makes the other page,
 * which reads the figures again.
 */
export function DashBoard() {
  // A resize that keeps the orientation keeps the mounted page and its bloc; only a change of
  // orientation swaps one page for the other.
  return isLandscape(useWindowSize()) ? (
    <DashBoardLandscape key="landscape" />
  ) : (
    <DashBoardPortrait key="portrait" />
  );
}
