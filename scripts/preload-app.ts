// The landing page loads the app's code only once home's first frame is drawn. Its chunk (with the chunks
// and style it imports) is named in the page's head as a preload, so the browser fetches and compiles it
// while it draws that frame and the import then only has to run it.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The module the landing page's script imports after the first frame. */
const APP_ENTRY = '/src/main.ts';

export function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle } = context;
        if (!bundle || !context.filename.endsWith('landing.html')) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const app = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith(APP_ENTRY));
        if (!app) throw new Error(`no chunk for ${APP_ENTRY} to preload`);
        // The page's own entry chunk is loading already.
        const imports = app.imports.filter((file) => {
          const chunk = bundle[file];
          return !(chunk?.type === 'chunk' && chunk.isEntry);
        });
        const tags: HtmlTagDescriptor[] = [app.fileName, ...imports].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
        for (const style of app.viteMetadata?.importedCss ?? []) {
          tags.push({
            tag: 'link',
            // The app's loader asks for the style with credentials mode of a module; the preload must match.
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${style}` },
            injectTo: 'head',
          });
        }
        return { html, tags };
      },
    },
  };
}
