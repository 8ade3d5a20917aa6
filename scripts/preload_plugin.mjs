/**
 * A build plugin that adds the page's preload tags for files of the finished bundle:
 * `tagsOf(bundle, base)` picks them, `base` being the build's public base path.
 */
export function preloadPlugin(name, tagsOf) {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return { html, tags: tagsOf(context.bundle ?? {}, base) };
      },
    },
  };
}
