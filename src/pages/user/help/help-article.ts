/** The help service's answer, read defensively: the list of titles and the article asked for. */
import { recordOf } from '@/public/util/record';

export interface HelpTitle {
  id: number;
  title: string;
}

export interface HelpArticle {
  id: number;
  title: string;
  content: string;
  createdTime: number;
}

export interface HelpAnswer {
  list: HelpTitle[];
  article: HelpArticle | null;
}

export function helpAnswerOf(answer: unknown): HelpAnswer {
  const data = recordOf(recordOf(answer).data);
  const list = (Array.isArray(data.list) ? data.list : [])
    .map(recordOf)
    .filter((entry) => Number(entry.id) > 0 && typeof entry.title === 'string')
    .map((entry) => ({ id: Number(entry.id), title: entry.title as string }));
  const id = Number(data.id);
  const article =
    id > 0
      ? {
          id,
          title: typeof data.title === 'string' ? data.title : '',
          content: typeof data.content === 'string' ? data.content : '',
          createdTime: Number(data.createdTime) || 0,
        }
      : null;
  return { list, article };
}

/** The article id a page was opened with, or null for the list. */
export function articleIdOf(option: string | undefined): number | null {
  if (option === undefined || !/^\d{1,12}$/.test(option.trim())) return null;
  const id = Number(option);
  return id > 0 ? id : null;
}
