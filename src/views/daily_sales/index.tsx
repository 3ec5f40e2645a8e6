import { useState } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { DailyReportPageBloc } from "../../blocs/daily_report_page/daily_report_page_bloc";
import {
  DailyReportLoadReport,
  DailyReportPageGoBack,
  PrintDailyClosingReport,
} from "../../blocs/daily_report_page/daily_report_page_event";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { keyScrolled } from "../../widgets/reports/key_scrolled";
import {
  ReportButtons,
  ReportDateBar,
  ReportFailure,
  ReportPageFrame,
} from "../../widgets/reports/report_frame";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { DailyReportPart } from "./daily_report_part";

/** The width of the report column in landscape. */
export const LANDSCAPE_REPORT_WIDTH = 550;

/**
 * The daily closing screen: the date bar, the report of the day shown (a column in the middle in
 * landscape, the full width in portrait), Back and Print. A date chosen waits until "Go" asks for it.
 */
export function DailySalesPage() {
  const bloc = useBloc(DailyReportPageBloc);
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  const [selectedDate, setSelectedDate] = useState(() => bloc.today);
  const shown = useProperty(bloc.report);
  const failure = useProperty(bloc.failure);
  const send = bloc.eventSink.add.bind(bloc.eventSink);
  return (
    <ReportPageFrame testId="daily-sales-page" landscape={landscape}>
      <ReportDateBar
        selectedDate={selectedDate}
        onChanged={setSelectedDate}
        onGo={() => send(new DailyReportLoadReport(selectedDate))}
      />
      <ReportFailure failure={failure} />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        data-testid="daily-report-scroll"
        {...keyScrolled(t.translateOrKey("Daily Sales Report"))}
      >
        <div
          style={{
            width: landscape ? LANDSCAPE_REPORT_WIDTH : "100%",
            maxWidth: "100%",
            minHeight: "100%",
            margin: "0 auto",
            background: "var(--mantine-color-white)",
          }}
        >
          <DailyReportPart shown={shown} preference={bloc.preference} />
        </div>
      </div>
      <ReportButtons
        onBack={() => send(new DailyReportPageGoBack())}
        onPrint={() => send(new PrintDailyClosingReport())}
      />
    </ReportPageFrame>
  );
}

/** Makes the page's controller when the page opens; it ends when the page leaves the stack. */
export const dailySalesPageFactory: PageFactory<"DailySalesPage"> = (_args, context) => {
  const bloc = new DailyReportPageBloc(context.navigator);
  context.onDispose(() => bloc.dispose());
  return (
    <BlocProvider type={DailyReportPageBloc} bloc={bloc} disposeOnUnmount={false}>
      <DailySalesPage />
    </BlocProvider>
  );
};

registerPage("DailySalesPage", dailySalesPageFactory);
