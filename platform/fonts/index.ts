import type { FontsApi } from './types';

// A CSS url() token in double quotes; quotes, backslashes and line breaks cannot end it early.
const cssUrl = (uri: string): string => `url("${uri.replace(/[\\"]/g, '\\$&').replace(/[\r\n\f]/g, '')}")`;

export const fonts = {
  async loadFonts(map: Record<string, string>) {
    await Promise.all(
      Object.entries(map).map(async ([family, uri]) => {
        const face = new FontFace(family, cssUrl(uri), { display: 'swap' });
        await face.load();
        document.fonts.add(face);
      }),
    );
  },
} satisfies FontsApi;
