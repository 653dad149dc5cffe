/*
 * Shows filed reports in one tab per status and lets a pending one be ignored or resolved. The
 * page makes a ReportTab for each status and hands it the permission check and the service calls;
 * a ReportList then tells its tab when it is shown and draws the loaded reports as ReportBlock
 * cards. A tap on a card's button travels up through `onSettle` to `tab.settle`, and from there to
 * the service. A failed first load reaches LoadGate through `tab.future`, while later failures are
 * logged and said in a toast.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../../../kw_app/components/button';
import { FadeIn, Touchable } from '../../../kw_app/components/chainable';
import { RefreshableList, type RefreshableListHandle } from '../../../kw_app/components/list';
import { AppBar, AppBarBackButton, Page, usePageTopInset } from '../../../kw_app/components/page';
import { TabBar, TabView } from '../../../kw_app/components/segment';
import { Block } from '../../../kw_app/components/small';
import { ListSectionTitle, Text } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { logError, unawaited } from '../../../kw_app/utils/log';
import { bold, small, useColors, useTextTheme } from '../../../kw_design';
import { ListPlaceholder } from '../../components/common/list_placeholder';
import { useTabs } from '../../components/feed/tab_model';
import { kLoadFailed } from '../../components/common/failure_texts';
import { LoadGate } from '../../components/feed/load_gate';
import { isRefused, kRefusedText } from '../../components/user/refusal';
import type { Report, ReportStatus } from '../../models/report';
import { AuthService } from '../../services/auth';
import { ReportService } from '../../services/report';
import { inboxFailureText, kManageReport, reportedLines } from './report_rules';
import { ReportTab, type SettleHow } from './report_tab';

/**
 * The order matters: the bar's titles and the page's lists are both mapped from this array, so one
 * index picks the matching title and list. Index 1, for example, is the resolved tab in both.
 */
const kTabs: readonly { status: ReportStatus; title: string }[] = [
  { status: 'pending', title: '未处理' },
  { status: 'resolved', title: '已解决' },
  { status: 'ignored', title: '已忽略' },
];

/**
 * A function rather than a constant, so the permission is asked when needed: by the page on
 * mounting and by a ReportTab whenever it calls this.
 */
const canManage = () => locator().get(AuthService).hasPermission(kManageReport);
const service = () => locator().get(ReportService);

/**
 * The card settles nothing itself: it passes the chosen way to `onSettle`, and its owner adds the
 * report. The two buttons are drawn for a pending report only, so the other tabs show the same
 * card without them. Each reported line opens its own page; `/topic` takes an object with the
 * topic and `expanded`, the other routes take the target itself.
 */
function ReportBlock({ report, onSettle }: { report: Report; onSettle: (how: SettleHow) => void }) {
  const colors = useColors();
  const theme = useTextTheme();
  const lineStyle = bold(small(theme.body));
  return (
    <View style={styles.blockMargin} testID={`report ${report.id}`}>
      <Block color={colors.fill} padding={{ all: 15 }} borderRadius={15}>
        <View style={styles.line}>
          <ListSectionTitle text="来自" />
          <Touchable onTap={() => void Router.push('/user', report.fromUser)} style={styles.reporter}>
            <Text style={lineStyle} maxLines={1}>
              {report.fromUser.displayName}
            </Text>
          </Touchable>
          {report.status === 'pending' ? (
            <>
              <IconButton
                delay={200}
                icon={{ name: 'remove-circle' }}
                size={35}
                iconColor={colors.grey}
                onTap={() => onSettle('ignore')}
                testID={`report-ignore ${report.id}`}
              />
              <IconButton
                delay={200}
                icon={{ name: 'checkmark-circle' }}
                size={35}
                iconColor={colors.green}
                onTap={() => onSettle('resolve')}
                testID={`report-resolve ${report.id}`}
              />
            </>
          ) : null}
        </View>
        <View style={styles.section}>
          <ListSectionTitle text="举报对象" />
        </View>
        {reportedLines(report).map((line) => (
          <Touchable
            key={line.open.path}
            onTap={() =>
              void Router.push(
                line.open.path,
                line.open.path === '/topic' ? { topic: line.open.target, expanded: false } : line.open.target,
              )
            }
          >
            <Text style={lineStyle} color={colors.primary}>
              {line.text}
            </Text>
          </Touchable>
        ))}
        <View style={[styles.section, styles.reasonTitle]}>
          <ListSectionTitle text="举报理由" />
        </View>
        <Text style={small(theme.body)}>{report.reason}</Text>
      </Block>
    </View>
  );
}

function sayFailure(text: string) {
  showToast(text, { style: 'error' });
}

/** One tab's reports, loaded when first shown and kept while the member switches tabs. */
const ReportList = observer(function ReportList({ tab, shown }: { tab: ReportTab; shown: boolean }) {
  const top = usePageTopInset();
  const list = useRef<RefreshableListHandle>(null);
  // `shown` is true for the selected index alone, so a tab makes no request through here until the
  // member turns to it. This runs again on each return to the tab, and `show` is then called
  // again.
  useEffect(() => {
    if (shown) tab.show();
  }, [shown, tab]);
  // A first load the server refused says so beside its retry.
  useEffect(
    () =>
      reaction(
        () => (tab.future?.status === 'failed' ? tab.future.error : null),
        (error) => {
          // The reaction runs when the watched error changes, also with null once a retry leaves
          // the failed state, so only a refusal gets a toast. Other errors are left to the gate.
          // The disposer that `reaction` returns is the effect's cleanup and stops the watching on
          // unmount.
          if (isRefused(error)) sayFailure(kRefusedText);
        },
      ),
    [tab],
  );

  // The failure is caught inside, after `handleLoading` has ended, so the tap handler gets no
  // rejected promise. A 409, where someone else settled the report first, is told apart from a
  // lost connection by `inboxFailureText`.
  const settle = (report: Report, how: SettleHow) =>
    unawaited(
      handleLoading(() => tab.settle(report, how)).catch((error: unknown) => {
        logError('[ReportInbox] Settling the report failed', error);
        sayFailure(inboxFailureText(error));
      }),
      '[ReportInbox] Settling the report failed',
    );
  /** A refresh or a further page that failed keeps what is shown and says so; a later drag tries again. */
  const load = (next: boolean) =>
    tab.load(next).catch((error: unknown) => {
      logError('[ReportInbox] Loading the reports failed', error);
      // The second argument replaces the default wording, which speaks of a failed action, for
      // errors that have no text of their own. The true answered next keeps a failed page from
      // being taken for the last one.
      sayFailure(inboxFailureText(error, kLoadFailed));
      return true;
    });

  return (
    <LoadGate future={tab.future} onRetry={() => tab.retry()}>
      {() => {
        const reports = tab.reports ?? [];
        // Null reports count as none. Settling can lead here too: when the last report held is
        // taken out, the placeholder replaces the list.
        if (reports.length === 0) {
          return (
            <FadeIn style={styles.center}>
              <ListPlaceholder text="空空如也～" />
            </FadeIn>
          );
        }
        return (
          <FadeIn style={styles.fill}>
            <RefreshableList
              ref={list}
              leadingSpacing={top + 15}
              endingSpacing={15}
              bottomInset
              itemCount={reports.length}
              itemKey={(i) => reports[i]?.id ?? String(i)}
              itemBuilder={(i) => {
                // An index past the end, such as 3 when three reports are left, gives undefined;
                // it then draws nothing, and its key falls back to the index.
                const report = reports[i];
                return report ? <ReportBlock report={report} onSettle={(how) => settle(report, how)} /> : null;
              }}
              onRefresh={async () => {
                // `load` catches its own failures, so the reset follows a failed refresh as well.
                // The handle may be null by then, because a refresh that comes back empty swaps
                // the list for the placeholder.
                await load(false);
                list.current?.reset();
              }}
              onLoad={() => load(true)}
              testID={`report-list ${tab.status}`}
            />
          </FadeIn>
        );
      }}
    </LoadGate>
  );
});

/** The reports by status, for members who handle them. */
export function ReportInboxPage() {
  const tabs = useTabs(kTabs.length);
  // The state initializer runs once per mounted page, so the tabs keep their loaded reports across
  // redraws. Built in the render body, they would be new and empty after each tab switch.
  const [lists] = useState(() =>
    kTabs.map(
      ({ status }) =>
        new ReportTab(status, {
          canManage,
          // `status` is fixed by the closure, so a tab can only ask for its own reports; `before`
          // is the tab's position for further pages.
          fetch: (before) => service().getReports(status, { before }),
          settle: (report, how) =>
            how === 'ignore' ? service().ignoreReport(report) : service().resolveReport(report),
        }),
    ),
  );
  // Only a notice on mounting: the page is still drawn, and each tab gets `canManage` to check for
  // itself.
  useEffect(() => {
    if (!canManage()) showToast(kRefusedText, { style: 'error' });
  }, []);
  return (
    <Page
      navigationBar={
        <AppBar>
          <AppBarBackButton />
          <View style={styles.fill} />
          <TabBar tabs={kTabs.map((t) => t.title)} index={tabs.index} onTap={tabs.select} testID="report-tabs" />
          <View style={styles.fill} />
          <View style={styles.rightGap} />
        </AppBar>
      }
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="report-inbox-page"
    >
      <TabView controller={tabs.controller} swipeable onIndexChanged={tabs.onIndexChanged}>
        {lists.map((tab, i) => (
          <ReportList key={tab.status} tab={tab} shown={tabs.index === i} />
        ))}
      </TabView>
    </Page>
  );
}

/**
 * The two `fill` views around the tab bar share the free width equally, so the bar's centring
 * depends on `rightGap` matching the width of the back button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rightGap: { width: 50 },
  blockMargin: { marginHorizontal: 15, marginBottom: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  reporter: { flex: 1, marginLeft: 5 },
  section: { marginTop: 10, marginBottom: 2 },
  reasonTitle: { marginTop: 10 },
});
