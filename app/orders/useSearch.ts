/**
 * The search's results on the cache: a new search runs as a mutation of the screen under the
 * modal overlay (the newest search alone is heard, and nothing of it once the screen has gone),
 * its page 1 replaces the list's rows; further pages are the list's own, on its route's query.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { PAGE_FAILED, type PageReply, type PageRequest } from '../core/pagedList';
import { queryClient, resourceKey } from '../core/queryClient';
import { usePagedQuery } from '../core/routeQueries';
import {
  NO_KEYWORD_TOAST,
  SEARCH_SETTLE_MS,
  nextPageAnswer,
  searchFirstPage,
  type SearchRequest,
} from './searchLogic';

export type SearchDeps<Row> = {
  /** What the list is, e.g. `['search', '订单']`. */
  key: readonly unknown[];
  request: SearchRequest<Row>;
  rowKey: (row: Row) => string;
  /** The keyword the search field holds now; null when it is empty. */
  keyword: () => string | null;
  overlay: { showLoading(): void; hideLoading(): void };
  toast: (text: string) => void;
  sleep: (ms: number) => Promise<void>;
};

export function useSearch<Row>({
  key,
  request,
  rowKey,
  keyword,
  overlay,
  toast,
  sleep,
}: SearchDeps<Row>) {
  const [hasOrder, setHasOrder] = useState(true);

  const fetchPage = useCallback(
    async (page: number, pageRequest: PageRequest): Promise<PageReply<Row>> => {
      const word = keyword();
      // The field was emptied since the search: nothing to ask for. The list leaves its
      // fetching state so that "加载更多" can be tapped again once there is a keyword.
      if (word === null) return PAGE_FAILED;
      const reply = await request(word, page);
      await sleep(SEARCH_SETTLE_MS);
      if (pageRequest.superseded || pageRequest.gone) return PAGE_FAILED;
      const answer = nextPageAnswer(reply, page);
      if (answer.toast !== null) toast(answer.toast);
      if (answer.found !== null) setHasOrder(answer.found);
      return answer.page;
    },
    [keyword, request, sleep, toast],
  );
  const list = usePagedQuery<Row>({ key, fetchPage, rowKey, loadOnMount: false });

  const { mutate } = useMutation(
    { mutationFn: (word: string | null) => searchFirstPage(request, word, sleep) },
    queryClient,
  );
  // The overlay covers the screen from the tap until the newest search has its answer, and goes
  // with the screen. (The mutation's own pending state can come and go between two redraws.)
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!covered) return;
    overlay.showLoading();
    return () => overlay.hideLoading();
  }, [covered, overlay]);

  const { replaceContent } = list.actions;
  const serializedKey = JSON.stringify(key);
  const search = useCallback(() => {
    // A page of the results before this search is not added to the new ones.
    void queryClient.cancelQueries({
      queryKey: resourceKey(JSON.parse(serializedKey) as unknown[]),
    });
    setCovered(true);
    mutate(keyword(), {
      onSettled: () => setCovered(false),
      onSuccess: (outcome) => {
        if (outcome.kind === 'noKeyword') toast(NO_KEYWORD_TOAST);
        else if (outcome.kind === 'failed') toast(outcome.text);
        else {
          replaceContent(outcome.rows, outcome.allLoaded);
          setHasOrder(outcome.found);
        }
      },
    });
  }, [serializedKey, mutate, keyword, toast, replaceContent]);

  return { list, hasOrder, search };
}
