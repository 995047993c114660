/*
 * Builds a Fastify app that leads from a search to a release page and on to a zip, all from the
 * catalogue it is given. The links are made by releasePath and releaseFilePath and resolved again
 * by the catalogue's release and releaseByToken, so those helpers and the route patterns here have
 * to change together. A release may lack its language or its name, and each place that shows them
 * has its own substitute.
 */
import type { FastifyInstance } from 'fastify';

import { releaseFilePath, releasePath } from './subtitle-catalogue.ts';
import type { Release, SubtitleCatalogue } from './subtitle-catalogue.ts';
import { safeFileName, subtitleZip } from './subtitle-file.ts';
import { escapeHtml } from '../shared/escape-html.ts';
import { buildSiteApp, notFound } from './site-app.ts';
import { htmlPage } from './site-html.ts';

/**
 * The Subscene-like site: a release search at `/subtitles/release?q=…`, a page per release at
 * `/subtitles/<film slug>/<language>/<id>` with its download button, and the zip at
 * `/subtitles/<language>-text/<token>`.
 */
export function buildSubsceneSite(
  subtitles: SubtitleCatalogue,
  logErrors = false,
): FastifyInstance {
  const app = buildSiteApp(logErrors);

  app.get<{ Querystring: { q?: string | string[] } }>(
    '/subtitles/release',
    async (request, reply) => {
      // A parameter given twice arrives as an array and is treated like a missing one.
      const query = typeof request.query.q === 'string' ? request.query.q : '';
      // A blank query never reaches the catalogue's search; it gives the empty result page.
      const film = query.trim() === '' ? undefined : subtitles.search(query);
      // An unknown film and a known film without releases end in the same page, with status 200
      // and a single row saying that nothing was found.
      const releases = film?.releases ?? [];
      const rows =
        releases.length === 0
          ? '<tr><td colspan="5" class="empty">No results found</td></tr>'
          : releases.map(releaseRow).join('\n');
      return reply.type('text/html; charset=utf-8').send(
        htmlPage(
          `Subtitles for ${query} - Subscene`,
          `<div id="content"><div class="content clearfix">
<div class="box"><div class="top left"><h2>Search results for "${escapeHtml(query)}"</h2></div></div>
<div class="box"><table>
<thead><tr><th>Language / Release</th><th>Files</th><th>H.I.</th><th>Uploader</th><th>Comment</th></tr></thead>
<tbody>
${rows}
</tbody>
</table></div>
</div></div>`,
        ),
      );
    },
  );

  // Three segments after "/subtitles" mark a release page, two a zip and the single word "release"
  // the search, which keeps the routes apart.
  app.get<{ Params: { film: string; lang: string; id: string } }>(
    '/subtitles/:film/:lang/:id',
    async (request, reply) => {
      const { film, lang, id } = request.params;
      const release = subtitles.release(film, lang, id);
      if (release === undefined) return notFound(reply, 'No such subtitle');
      // Null means the release has no file to offer: the page is still sent, with a notice in
      // place of the download button.
      const file = releaseFilePath(release);
      const language = release.lang ?? 'Unknown';
      return reply.type('text/html; charset=utf-8').send(
        htmlPage(
          `${release.film.title} - ${language} subtitles - Subscene`,
          `<div id="content"><div class="subtitle">
<div class="top left"><div class="header"><h1><span>${escapeHtml(release.film.title)}</span> ${escapeHtml(language)} subtitles</h1>
<ul><li class="release"><div>${escapeHtml(release.name ?? '')}</div></li><li class="author"><a href="/u/${escapeHtml(release.uploader)}">${escapeHtml(release.uploader)}</a></li></ul></div>
${file === null ? '<p class="removed">This subtitle is no longer available.</p>' : `<div class="download"><a href="${escapeHtml(file)}" class="button positive" id="downloadButton">Download ${escapeHtml(language)} Subtitle</a></div>`}
</div></div></div>`,
        ),
      );
    },
  );

  app.get<{ Params: { langText: string; token: string } }>(
    '/subtitles/:langText/:token',
    async (request, reply) => {
      const release = subtitles.releaseByToken(request.params.langText, request.params.token);
      if (release === undefined) return notFound(reply, 'No such subtitle file');
      // A release without a name is called after its film and language slugs. The same cleaned
      // name goes into the quoted filename of the header and into the zip, so the archive and the
      // file inside it match.
      const name = safeFileName(release.name ?? `${release.film.slug}-${release.langSlug}`);
      return reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="${name}.zip"`)
        .send(subtitleZip(release.film, release.lang ?? release.langSlug, name));
    },
  );

  return app;
}

/** Language span first, name span second, each only when the upload has it. */
function releaseRow(release: Release): string {
  // A missing part leaves out its whole span instead of leaving an empty one, so rows add two, one
  // or no entries to what a reader of the spans collects, while the link is there in every row.
  // The tests for nameless films depend on this.
  const spans = [
    release.lang === null
      ? ''
      : `<span class="l r positive-icon">${escapeHtml(release.lang)}</span>`,
    release.name === null ? '' : `<span>${escapeHtml(release.name)}</span>`,
  ].join('');
  return `<tr><td class="a1"><a href="${escapeHtml(releasePath(release))}"><div class="visited">${spans}</div></a></td><td class="a3">1</td><td class="a40"></td><td class="a5"><a href="/u/${escapeHtml(release.uploader)}">${escapeHtml(release.uploader)}</a></td><td class="a6"><div>${escapeHtml(release.lang ?? '')} subtitles for ${escapeHtml(release.film.title)}</div></td></tr>`;
}
