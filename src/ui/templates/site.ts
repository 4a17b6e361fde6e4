// The root screen: the error screen when the tab data could not be read, the call-to-action
// screen on a special page of a host that offers one, and otherwise the main screen. Drawn once,
// after the first tab data; the key insight and the navigation are filled in by views of their
// own, into the empty containers left here.
import { html } from "../base/html";
import { i18n, ns } from "../../i18n/localize";
import type { PermissionOption, PermissionRow } from "../../schema/schema";
import { protectionToggle, type ProtectionToggleModel } from "./shared/protection-toggle";
import { topNav } from "./shared/top-nav";
import { hostText, isolatedShort } from "./shared/host-text";

/** The parts of the tab record the root screen looks at. */
export interface RootTab {
  domain?: string;
  error?: string | null;
  ctaScreens?: object | null;
  search?: object | null;
  mailveil?: object | null;
}

/** The parts of the site model the root screen reads. */
export interface RootModel extends ProtectionToggleModel {
  tab: RootTab | null;
  disabled: boolean;
  permissions?: unknown;
}

interface LocalizedOption {
  id: string;
  title: string;
  /** True when the title is the host's own, for want of a catalogue text. */
  fromHost: boolean;
}

interface LocalizedRow {
  key: string;
  title: string;
  permission: unknown;
  options: LocalizedOption[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const asText = (value: unknown): string =>
  typeof value === "string" ? value : value == null ? "" : String(value);

/** A catalogue title for the host's key where the catalogue has one, else the host's own title. */
function permissionTitle(id: string, hostTitle: unknown): { title: string; fromHost: boolean } {
  const key = `permissions:${id}.title`;
  return i18n.hasTranslation(key)
    ? { title: i18n.translate(key), fromHost: false }
    : { title: asText(hostTitle), fromHost: true };
}

/**
 * The host's permission rows with catalogue titles, on a copy: the host's and the model's rows stay
 * as they are. The rows come from the host unchecked, so an entry that is not a record is left
 * out and a row whose options are not a list gets an empty chooser.
 */
export function localizePermissions(permissions: unknown): LocalizedRow[] {
  if (!Array.isArray(permissions) || permissions.length === 0) return [];
  const copy: unknown[] = JSON.parse(JSON.stringify(permissions));
  return copy.filter(isRecord).map((row) => {
    const key = asText(row.key);
    const options = (Array.isArray(row.options) ? row.options : [])
      .filter(isRecord)
      .map((option) => {
        const id = asText((option as Partial<PermissionOption>).id);
        return { id, ...permissionTitle(id, option.title) };
      });
    return {
      key,
      title: permissionTitle(key, (row as Partial<PermissionRow>).title).title,
      permission: row.permission,
      options,
    };
  });
}

/**
 * One choice of a chooser. An option holds text only, so a host's title is isolated with
 * characters and cut short here, where no stylesheet can clamp it; its `title` keeps it whole.
 */
const renderOption = (row: LocalizedRow) => (option: LocalizedOption) =>
  html`<option
    value=${option.id}
    selected=${option.id === row.permission}
    title=${option.fromHost ? option.title : null}
  >
    ${option.fromHost ? isolatedShort(option.title) : option.title}
  </option>`;

function renderPermissionRows(rows: LocalizedRow[]): Element {
  return html`<ul class="default-list">
    <li class="site-info__li--manage-permissions">
      ${rows.map(
        (row) =>
          html`<label class="site-info__page-permission">
            <span class="site-info__page-permission__icon" data-icon=${row.key}
              >${hostText(row.title)}</span
            >
            <select class="js-site-permission" name=${row.key}>
              ${row.options.map(renderOption(row))}
            </select>
          </label>`,
      )}
    </li>
  </ul>` as Element;
}

/** The permissions block: one chooser per host row, in the host's order. */
export function renderManagePermissions(model: Pick<RootModel, "permissions">): Element {
  return renderPermissionRows(localizePermissions(model.permissions));
}

/** The link at the foot of the main screen that leads to the report form. */
export function renderReportButton(): Element {
  return html`<div class="text--center border-light--top">
    <button
      type="button"
      class="js-site-report-broken link-action link-action--text"
      draggable="false"
    >
      ${ns.site("websiteNotWorkingQ.title")}
    </button>
  </div>` as Element;
}

function searchContainer(tab: RootTab): Element | null {
  return tab.search ? (html`<section id="search-form-container"></section>` as Element) : null;
}

function mailveilContainer(tab: RootTab): Element | null {
  return tab.mailveil ? (html`<div id="email-alias-container"></div>` as Element) : null;
}

/**
 * Shown when the host's tab data could not be read: the panel's own frame with the search bar,
 * the reason, and a button that asks the host again.
 */
export function renderErrorScreen(tab: RootTab): Element {
  return html`<div class="site-info page">
    ${searchContainer(tab)}
    <div class="page-inner error-screen">
      <div class="large-icon-container error-screen__icon"></div>
      <h1 class="error-screen__text">${ns.site("errorMessage.title")}</h1>
      <button type="button" class="cta__button error-screen__retry js-site-retry">
        ${ns.site("errorTryAgain.title")}
      </button>
    </div>
  </div>` as Element;
}

/** A special page on a host with call-to-action screens: the card replaces the main screen. */
export function renderCtaScreen(tab: RootTab): Element {
  return html`<div class="site-info">
    <div class="page-inner">
      ${searchContainer(tab)}
      <div id="cta-rotation"></div>
      ${mailveilContainer(tab)}
    </div>
  </div>` as Element;
}

export function renderMainScreen(model: RootModel, tab: RootTab): Element {
  const rows = localizePermissions(model.permissions);
  const withPermissions = rows.length > 0;
  return html`<div class="site-info page">
    ${searchContainer(tab)} ${topNav({ view: "primary" })}
    <div class="page-inner" data-with-permissions=${withPermissions ? "true" : "false"}>
      <div id="key-insight"></div>
      <nav id="main-nav" aria-label=${ns.site("siteDetailsNavigation.title")}></nav>
      ${protectionToggle(model)} ${mailveilContainer(tab)} ${renderReportButton()}
    </div>
    ${withPermissions ? html`<div class="page-outer">${renderPermissionRows(rows)}</div>` : null}
  </div>` as Element;
}

/** The root template, drawn with the root view as its context. */
export function siteTemplate(this: { model: RootModel }): Element {
  const { model } = this;
  const { tab } = model;
  // The root screen needs a tab; the root view logs this and draws nothing.
  if (!tab) throw new Error("cannot draw the root screen without a tab");
  if (tab.error) return renderErrorScreen(tab);
  if (model.disabled && tab.ctaScreens) return renderCtaScreen(tab);
  return renderMainScreen(model, tab);
}

export default siteTemplate;
