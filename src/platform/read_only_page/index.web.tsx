import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../log';
import { privateFiles } from '../private_files';
import type { ReadOnlyPageProps } from './types';

/**
 * A kept page in the preview: the very text Android's web view shows, in a sandboxed frame that
 * runs no script (no `allow-scripts`) and sends no form; the copy's own policy lets nothing load
 * but data: URLs. The frame shares the app page's origin only so that the app page can take its
 * links' clicks and hand them to `onLink`, as Android's navigation hook takes them there.
 */
export function ReadOnlyPage({ file, onLink }: ReadOnlyPageProps) {
  const [read, setRead] = useState<{ readonly file: string; readonly text: string } | null>(null);
  const text = read?.file === file ? read.text : null;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const follow = useRef(onLink);
  useEffect(() => {
    follow.current = onLink;
  }, [onLink]);

  useEffect(() => {
    let live = true;
    privateFiles.readText(file).then(
      (contents) => {
        if (live) setRead({ file, text: contents ?? '' });
      },
      (error: unknown) => log.error('kept page', error),
    );
    return () => {
      live = false;
    };
  }, [file]);

  const onLoad = () => {
    const document = frame.current?.contentDocument;
    if (document === null || document === undefined) return;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
        if (link === null || link === undefined) return;
        event.preventDefault();
        follow.current(link.href);
      },
      true,
    );
  };

  return (
    <View style={styles.page}>
      {text === null ? null : (
        <iframe
          ref={frame}
          title="pagină salvată"
          srcDoc={text}
          sandbox="allow-same-origin"
          onLoad={onLoad}
          style={frameStyle}
        />
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
