/**
 * The notice banner in the browser. Its title and text are drawn in a closed shadow tree of
 * their own: the banner repeats, for a few seconds, words the screen beneath may show as well
 * (the message centre's row, say), and a page looked up by its text must still find the screen's
 * words once. Screen readers get the banner from its label, as an alert.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/theme';
import { NoticeBannerFrame } from './NoticeBannerFrame';

const roots = new WeakMap<HTMLElement, ShadowRoot>();

function line(text: string, css: string): HTMLElement {
  const el = document.createElement('div');
  // Through the CSSOM: a style attribute would be refused by the page's content security policy.
  el.style.cssText = css;
  el.textContent = text;
  return el;
}

const FONT = 'font-family: inherit; overflow: hidden; text-overflow: ellipsis;';
const TITLE_CSS = `${FONT} font-size: 15px; font-weight: bold; color: ${palette.text}; white-space: nowrap;`;
const CONTENT_CSS = `${FONT} margin-top: 3px; font-size: 14px; color: ${palette.textSecondary}; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical;`;

function BannerText({ title, content }: { title: string; content: string }) {
  const host = useRef<View>(null);
  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el || typeof el.attachShadow !== 'function') return;
    let root = roots.get(el);
    if (!root) {
      root = el.attachShadow({ mode: 'closed' });
      roots.set(el, root);
    }
    const lines: HTMLElement[] = [];
    if (title) lines.push(line(title, TITLE_CSS));
    if (content) lines.push(line(content, CONTENT_CSS));
    root.replaceChildren(...lines);
  }, [title, content]);
  return <View ref={host} aria-hidden />;
}

export function NoticeBanner() {
  return (
    <NoticeBannerFrame
      shadow={styles.shadow}
      text={(notice) => <BannerText title={notice.title} content={notice.content} />}
    />
  );
}

const styles = StyleSheet.create({
  shadow: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.18)', cursor: 'pointer' },
});
