import { Component, Fragment, type ReactNode } from 'react';
import { JsonDecodeError, debugConsole, reportBadInput } from '../platform';
import { RouteChannel } from './route_channel';

/** What a page's failure view gets: the page, the error, and a retry that builds the page afresh. */
export interface PageFaultViewProps {
  readonly pageName: string;
  readonly error: unknown;
  readonly retry: () => void;
}

/**
 * How the router deals with a page whose build throws: the view shown in its place (the UI
 * kit's, installed by start-up), and who hears of a fault first (answers true when it took
 * the report, as the debug hook of non-release builds does).
 */
export interface PageFaultHandling {
  readonly view: (props: PageFaultViewProps) => ReactNode;
  readonly report?: ((details: { exception: unknown; stack: string | null }) => boolean) | null;
}

/** An error that is not reported to the host. */
export interface SilentError {
  readonly silent?: boolean;
}

/** Reports an uncaught error of the app to the host (a silent one is left out). */
export function reportUncaughtError(error: unknown, stack: string | null): void {
  if (error && typeof error === 'object' && (error as SilentError).silent === true) return;
  RouteChannel.instance
    .reportFennError({ exception: error, stack, library: 'zav_r_fenn' })
    .catch((e: unknown) => debugConsole(`[route] reportException failed: ${String(e)}`));
}

/**
 * A view's build fault (a page, a row of a list): input that did not read (a service answer
 * decoded while the view built) is bad input and gets its line; anything else is a fault of
 * the app, logged and reported as an uncaught error would be.
 */
export function reportPageFault(pageName: string, error: unknown, report?: PageFaultHandling['report']): void {
  reportViewFault(`page ${pageName}`, error, report);
}

/** The same for any view, named by `where` ("page …", "popup …", "row 3 of …"). */
export function reportViewFault(where: string, error: unknown, report: PageFaultHandling['report'] = handling?.report): void {
  if (error instanceof JsonDecodeError) return reportBadInput(where, error);
  debugConsole(`[fault] ${where}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  const details = { exception: error, stack: (error instanceof Error && error.stack) || null };
  if (!report?.(details)) reportUncaughtError(error, details.stack);
}


/** What the router was set up with (`RouteUtils.initRouter`). */
let handling: PageFaultHandling | null = null;

export function setPageFaultHandling(next: PageFaultHandling | null): void {
  handling = next;
}

interface BoundaryProps {
  pageName: string;
  /** Builds the page's view again before a retry shows it (a builder that threw is asked anew). */
  rebuild?: () => void;
  children?: ReactNode;
}

/**
 * Stands around one page: a throw while the page builds (or starts, or lays out) stays in
 * the page. It is logged, the page's failure view takes its place (nothing without one), and
 * the rest of the app (the router, the other pages, the back) goes on. A retry builds the
 * page anew, with fresh state.
 */
export class PageFaultBoundary extends Component<BoundaryProps, { fault?: { error: unknown }; n: number }> {
  override state: { fault?: { error: unknown }; n: number } = { n: 0 };

  static getDerivedStateFromError(error: unknown): { fault: { error: unknown } } {
    return { fault: { error } };
  }

  override componentDidCatch(error: unknown): void {
    reportPageFault(this.props.pageName, error, handling?.report);
  }

  override render(): ReactNode {
    const { fault, n } = this.state;
    if (!fault) return <Fragment key={n}>{this.props.children}</Fragment>;
    const retry = () => {
      this.props.rebuild?.();
      this.setState({ fault: undefined, n: n + 1 });
    };
    return handling?.view({ pageName: this.props.pageName, error: fault.error, retry });
  }
}

interface ViewBoundaryProps {
  /** Names the view in the log line ("popup 取消原因"). */
  where: string;
  /** Called once the view's fault has been caught: its owner takes it away. */
  onFault: (error: unknown) => void;
  /** Shown in the view's place meanwhile (nothing by default). */
  fallback?: ReactNode;
  children?: ReactNode;
}

/**
 * Stands around one view above a page (a dialog, a popup, a toast) or inside it: a throw
 * while it builds stays in that view, is logged, and its owner is told so it can close it;
 * the page and the other views go on.
 */
export class ViewFaultBoundary extends Component<ViewBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportViewFault(this.props.where, error);
    try {
      this.props.onFault(error);
    } catch (e) {
      debugConsole(`[fault] ${this.props.where}: closing it failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
