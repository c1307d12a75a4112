/*
 * Hosts the users tab and the roles tab side by side in one horizontally scrolling strip. Two
 * positions are tracked: selectedTab in the tab controller, set by a tap, and the local shown,
 * which follows the page in view and lights the marker. The report button goes by selectedTab and
 * reads the answer that the matching list left on its controller. Both controllers sit in the
 * Registry, which links the lists to openTabReport.
 */
import { useEffect, useRef, useState } from 'react';
import { ChevronBackIcon } from '../../widgets/login_icons';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { PermissionController } from '../../controllers/permission_controller';
import { useTabBarController } from '../../controllers/tabbar_controller';
import { UsersController } from '../../controllers/users_controller';
import { tr } from '../../locale/locale';
import { Permissions } from '../../models/permission_model';
import { UsersModel } from '../../models/users_model';
import { useNarrow } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import { PdfIcon } from '../../widgets/icons';
import { DownloadIcon } from '../../widgets/login_icons';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { Permission } from '../permission/permission';
import { Users } from '../users/users';
import './permission_users.css';

// The users-and-roles screen: the users tab and the roles tab under one bar whose report button
// prints the list of the last tapped tab. A swipe to the other page moves only the tab marker.

const TAG = 'UsersPermissions';
/**
 * The index is the tab number used throughout: 0 for users, 1 for roles, in the same order as the
 * pages in the strip.
 */
const TABS = ['مستخدمين النظام', 'صلاحيات المستخدمين'] as const;

/** Opens the document of the tab's last shown list; nothing while no list was shown. */
export function openTabReport(tab: number): boolean {
  // Reads what the list already received; no new request is made, so the report matches the rows
  // last shown.
  const answer =
    tab === 0
      ? Registry.putIfAbsent(UsersController, () => new UsersController()).usersAnswer
      : Registry.putIfAbsent(PermissionController, () => new PermissionController()).rolesAnswer;
  const data = answer?.data;
  // A single entry that is not an object refuses the whole report, while the roles list merely
  // drops such an entry. An empty array passes and opens a report with no rows.
  if (!Array.isArray(data) || data.some((r) => !r || typeof r !== 'object')) {
    AppLogger.warning('no list to print yet', TAG);
    return false;
  }
  // Only the row count is logged: the rows are people's accounts.
  AppLogger.info(`printing ${data.length} rows`, TAG);
  const rows = data as Record<string, unknown>[];
  if (tab === 0) {
    void Nav.to(<PdfPreviewPage kind="Users" data={rows.map((r) => UsersModel.fromJson(r))} />, {
      name: 'PdfPreviewPage',
    });
  } else {
    void Nav.to(<PdfPreviewPage kind="Permission" data={rows.map((r) => Permissions.fromJson(r))} />, {
      name: 'PdfPreviewPage',
    });
  }
  // True means the preview was requested; navigation is not awaited.
  return true;
}

function Frame(props: { narrow: boolean }) {
  const tabs = useListen(useTabBarController());
  // Registered during render, so both controllers exist before the two pages below are drawn.
  Registry.putIfAbsent(UsersController, () => new UsersController());
  Registry.putIfAbsent(PermissionController, () => new PermissionController());
  const pages = useRef<HTMLDivElement>(null);
  const selected = tabs.selectedTab;
  // The page in view: a tap sets it with the tab, a swipe alone.
  const [shown, setShown] = useState(selected);
  const second = argbToCss(themeSecondColor());

  // Sets the marker at once and then moves the strip if needed. Before the strip is mounted, just
  // the marker changes.
  const showPage = (index: number) => {
    setShown(index);
    const el = pages.current;
    const page = el?.children[index] as HTMLElement | undefined;
    // Measures how far the strip is from the page's start. With the strip at offset 0 and the page
    // at 800, a scrollLeft of 800 gives 0 and nothing moves, while 0 gives 800 and it scrolls. Up
    // to 4 pixels are tolerated, so rounding causes no extra jump.
    if (el && page && Math.abs(el.scrollLeft - page.offsetLeft + el.offsetLeft) > 4)
      page.scrollIntoView({ behavior: 'instant' as ScrollBehavior, block: 'nearest', inline: 'start' });
  };
  // Keeps the pages on the selected tab when the tab controller changes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the selected tab moves the pages
  useEffect(() => showPage(selected), [selected]);

  const onScroll = () => {
    const el = pages.current;
    // A strip without width would make the division below NaN or infinite.
    if (!el || el.clientWidth === 0) return;
    // The absolute value is needed because scrollLeft runs from 0 into negative numbers in
    // right-to-left layouts. At width 400, -190 gives 0.475 and page 0, while -230 gives 0.575 and
    // page 1, so the marker changes halfway.
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (index >= 0 && index < TABS.length) setShown(index);
  };

  return (
    <div className="screen pu-screen" data-screen="permission-users">
      <header className="pu-bar" style={{ background: argbToCss(themeMainColor()) }}>
        <div className="pu-bar-top">
          <button
            type="button"
            className="users-back"
            aria-label={tr('back')}
            data-testid="pu-back"
            onClick={() => Nav.back()}
          >
            <ChevronBackIcon size={22} />
          </button>
          <h1 className={props.narrow ? 'narrow' : 'wide'}>{tr('ادارة مستخدمين النظام')}</h1>
          {props.narrow ? (
            <button
              type="button"
              className="pu-report narrow"
              aria-label={tr('عرض التقرير')}
              data-testid="tab-report"
              onClick={() => openTabReport(tabs.selectedTab)}
            >
              <DownloadIcon size={18} />
              <PdfIcon size={22} />
            </button>
          ) : (
            <button
              type="button"
              className="pu-report wide"
              data-testid="tab-report"
              onClick={() => openTabReport(tabs.selectedTab)}
            >
              {tr('عرض التقرير')} <PdfIcon size={20} />
            </button>
          )}
        </div>
        <div className="pu-tabs" role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={shown === i}
              data-testid={`tab-${i}`}
              className={props.narrow ? 'narrow' : 'wide'}
              style={shown === i ? { background: second } : undefined}
              onClick={() => {
                // The effect above cannot replace this call. After a swipe from tab 0 to page 1,
                // selectedTab is still 0; tapping tab 0 leaves it unchanged, the effect does not
                // run, and only this call brings the page back.
                showPage(i);
                tabs.Tabscontroller(i);
              }}
            >
              {tr(t)}
            </button>
          ))}
        </div>
      </header>
      <div className="pu-pages" ref={pages} onScroll={onScroll}>
        <div className="pu-page" role="tabpanel">
          <Users />
        </div>
        <div className="pu-page" role="tabpanel">
          <Permission />
        </div>
      </div>
    </div>
  );
}

export function PermissionUsersControllerWindow() {
  return <Frame narrow={false} />;
}

export function PermissionUsersControllerMobile() {
  return <Frame narrow />;
}

export function PermissionAndUsers() {
  // When the layout flips, Frame is mounted anew: shown starts from selectedTab again, so a page
  // reached by swiping alone is not kept.
  const narrow = useNarrow();
  return narrow ? <PermissionUsersControllerMobile /> : <PermissionUsersControllerWindow />;
}
