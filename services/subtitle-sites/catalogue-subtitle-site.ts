/*
 * Builds a Fastify app that answers film, subtitle and zip addresses from the catalogue it is
 * given. The pages form a chain: a film's table links to subtitle pages, and a subtitle page links
 * to its zip, with the slug identifying the subtitle at each step. Every handler looks its record
 * up first and hands over to notFound when there is none. Titles, names and slugs are escaped
 * where they enter the page body.
 */
import type { FastifyInstance } from 'fastify';

import type { SiteSubtitle, SubtitleCatalogue } from './subtitle-catalogue.ts';
import { subtitleZip } from './subtitle-file.ts';
import { escapeHtml } from '../shared/escape-html.ts';
import { buildSiteApp, notFound } from './site-app.ts';
import { htmlPage } from './site-html.ts';

/**
 * The catalogue subtitle site: one page per film at `/movie-imdb/<IMDb code>` whose table the
 * app's selectors read, a page per subtitle at `/subtitles/<slug>`, and its zip at
 * `/subtitle/<slug>.zip` (the address the app derives from the page's download link).
 */
export function buildCatalogueSubtitleSite(
  subtitles: SubtitleCatalogue,
  logErrors = false,
): FastifyInstance {
  const app = buildSiteApp(logErrors);

  app.get<{ Params: { code: string } }>('/movie-imdb/:code', async (request, reply) => {
    const film = subtitles.film(request.params.code);
    // Only an unknown code ends in 404. A film that is known but has no subtitles still gets its
    // page, with an empty table body.
    if (film === undefined)
      return notFound(reply, `No movie with the IMDb code ${request.params.code}`);
    // Kept unescaped because htmlPage escapes its title argument itself; the heading in the body,
    // which htmlPage inserts as it is, needs its own escapeHtml.
    const title = `${film.film.title} (${film.film.year})`;
    return reply.type('text/html; charset=utf-8').send(
      htmlPage(
        `${title} subtitles`,
        `<div class="container">
<div class="row"><div class="col-xs-12"><h1 class="movie-main-title">${escapeHtml(title)}</h1><p class="movie-imdb">${escapeHtml(film.film.imdbCode)}</p></div></div>
<div class="row">
<div class="table-responsive">
<table class="table other-subs">
<thead><tr><th>Rating</th><th>Language</th><th>Release</th><th>Uploader</th><th>Download</th></tr></thead>
<tbody>
${film.siteSubtitles.map(subtitleRow).join('\n')}
</tbody>
</table>
</div>
</div>
</div>`,
      ),
    );
  });

  // The downloadable flag is not looked at here, so a subtitle whose zip answers 404 still has a
  // page with a download link.
  app.get<{ Params: { slug: string } }>('/subtitles/:slug', async (request, reply) => {
    const row = subtitles.siteSubtitle(request.params.slug);
    if (row === undefined) return notFound(reply, 'No such subtitle');
    return reply.type('text/html; charset=utf-8').send(
      htmlPage(
        `${row.film.title} ${row.lang} subtitle`,
        `<div class="container"><div class="row"><div class="col-xs-12">
<h1>${escapeHtml(row.film.title)} (${row.film.year}) ${escapeHtml(row.lang)} subtitle</h1>
<p class="release">${escapeHtml(row.releaseName)}</p>
<a class="btn-icon download-subtitle" href="/subtitle/${escapeHtml(row.slug)}.zip">DOWNLOAD SUBTITLE</a>
</div></div></div>`,
      ),
    );
  });

  app.get<{ Params: { file: string } }>('/subtitle/:file', async (request, reply) => {
    // The route captures the whole last segment, so the extension is cut off here: "abc-1.zip"
    // gives the slug "abc-1", while "abc-1" without the extension gives undefined and ends in 404.
    const slug = /^(.+)\.zip$/.exec(request.params.file)?.[1];
    const row = slug === undefined ? undefined : subtitles.siteSubtitle(slug);
    // A subtitle marked as not downloadable gets the same answer as an unknown slug.
    if (row === undefined || !row.downloadable) return notFound(reply, 'No such subtitle file');
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${row.slug}.zip"`)
      .send(subtitleZip(row.film, row.lang, row.slug));
  });

  return app;
}

/**
 * Both links of a row lead to the subtitle page, not to the zip. In the flag's class name each run
 * of characters other than a to z becomes one hyphen, so "Brazilian Portuguese" gives
 * "flag-brazilian-portuguese".
 */
function subtitleRow(row: SiteSubtitle): string {
  const link = `/subtitles/${escapeHtml(row.slug)}`;
  // The release cell reads "subtitle <name>": the app keeps what follows the word.
  return `<tr data-id="${escapeHtml(row.slug)}"><td class="rating-cell"><span class="label label-rating">${row.rating}</span></td><td class="flag-cell"><span class="flag flag-${escapeHtml(row.lang.toLowerCase().replace(/[^a-z]+/g, '-'))}"></span><span class="sub-lang">${escapeHtml(row.lang)}</span></td><td><a href="${link}"><span class="text-muted">subtitle</span> ${escapeHtml(row.releaseName)}</a></td><td class="uploader-cell"><a href="/user/${escapeHtml(row.uploader)}">${escapeHtml(row.uploader)}</a></td><td class="download-cell"><a href="${link}" class="subtitle-download"><span class="icon-download"></span>download</a></td></tr>`;
}
