/**
 * Download links, followed as a tap in the web view follows them (the policy at every hop, the
 * session in the web view's cookies when one is given), and named by the app's own rules: the
 * web view's download listener gets the URL, the Content-Disposition decoded as Android decodes
 * it and the MIME type (`downloadOf`, the preview's model of Android's web view), and the app
 * names the file from them (`downloadFileName`, its log lines kept for the report).
 */
import { downloadOf, type HeaderEntry } from '../../preview/web_view/navigation_rules';
import {
  downloadFileName,
  type DownloadNaming,
  extensionOf,
} from '../../src/features/downloads/file_names';
import { httpErrorShown } from './app_rules';
import { navigate, pathOf } from './browsing';
import { type CheckResult, type ContractContext, fail, pass, statusText } from './check';
import type { Exchange } from './http';

/**
 * The answer's headers as Android's web view hands them to the app: decoded as UTF-8, each
 * malformed sequence a U+FFFD (Chromium's ConvertUTF8ToJavaString). Node gives each byte as a
 * character.
 */
function headersAsAndroidGives(exchange: Exchange): HeaderEntry[] {
  return Object.entries(exchange.headers).flatMap(([name, values]) =>
    values.map((value) => ({ name, value: Buffer.from(value, 'latin1').toString('utf8') })),
  );
}

/** The name the app gives a download and the lines it logs while naming it. */
export function appDownloadName(request: DownloadNaming): {
  readonly name: string;
  readonly own: boolean;
  readonly warnings: readonly string[];
  readonly notes: readonly string[];
} {
  const warnings: string[] = [];
  const notes: string[] = [];
  const { name, own } = downloadFileName(request, {
    debug: (line) => notes.push(line),
    warn: (line) => warnings.push(line),
  });
  return { name, own, warnings, notes };
}

/** The check of one download link. */
export async function downloadCheck(context: ContractContext, url: string): Promise<CheckResult> {
  const id = `download.${url}`;
  const name = `download ${url}`;
  const needs =
    'a 2xx file (an attachment, or a type the web view does not show) with a name that has an extension';
  const jar = context.session === undefined ? undefined : await context.signedInJar();
  const navigation = await navigate(context.fetch, url, {
    webAppHost: context.webAppHost,
    rules: context.rules,
    ...(jar === undefined ? {} : { jar }),
  });
  const { end } = navigation;
  if (end.kind !== 'page') return fail(id, name, `${pathOf(navigation)}: ${end.reason}`, needs);
  const { exchange } = end;
  if (exchange.status < 200 || exchange.status > 299) {
    return fail(
      id,
      name,
      `${statusText(exchange)} at ${pathOf(navigation)}: ${httpErrorShown(end.url, exchange.status)}`,
      needs,
    );
  }
  const download = downloadOf(end.url, exchange.status, headersAsAndroidGives(exchange));
  if (download === undefined) {
    const type = exchange.headers['content-type']?.[0] ?? '(no Content-Type)';
    return fail(
      id,
      name,
      `${type} without Content-Disposition: attachment: the web view shows it as a page and nothing is saved`,
      needs,
    );
  }
  const named = appDownloadName({
    url: download.downloadUrl,
    ...(download.contentDisposition === null
      ? {}
      : { contentDisposition: download.contentDisposition }),
    ...(download.mimeType === null ? {} : { mimeType: download.mimeType }),
  });
  const saved = `saved as "${named.name}"`;
  if (named.warnings.length > 0) {
    return fail(id, name, `${saved}: ${named.warnings.join('; ')}`, needs);
  }
  if (extensionOf(named.name) === '') {
    return fail(
      id,
      name,
      `${saved}, without an extension: Android cannot tell which app opens it (${download.mimeType ?? 'no type'})`,
      needs,
    );
  }
  const how = named.own
    ? named.notes.length > 0
      ? ', from a Content-Disposition that breaks RFC 6266 (read as Chromium reads it)'
      : ''
    : " (the app's own name: neither the header nor the URL names the file)";
  return pass(id, name, `${saved} (${extensionOf(named.name)})${how}`, needs);
}
