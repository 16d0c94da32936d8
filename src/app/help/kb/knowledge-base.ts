import { computed, signal } from '@angular/core';

/** One article as the backend sends it. */
export interface HelpArticle {
  id: string | number;
  title: string;
  body: string;
  category?: string | null;
  tags?: string[] | null;
}

export interface HelpArticleGroup {
  category: string;
  items: HelpArticle[];
}

const OVERIG = 'Overig';
const collator = new Intl.Collator('nl');

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** Whether an article holds `term` (already lower case) in its title, body, category or a tag. */
export function matches(article: HelpArticle, term: string): boolean {
  if ([article.title, article.body, article.category].some((v) => lower(v).includes(term))) return true;
  return Array.isArray(article.tags) && article.tags.some((t) => lower(t).includes(term));
}

/** The articles that hold the term, grouped by trimmed category and sorted by Dutch collation. */
export function groupArticles(articles: readonly HelpArticle[], searchTerm: string): HelpArticleGroup[] {
  const term = searchTerm.trim().toLowerCase();
  const groups = new Map<string, HelpArticle[]>();
  for (const a of articles) {
    if (term && !matches(a, term)) continue;
    const key = (typeof a.category === 'string' ? a.category.trim() : '') || OVERIG;
    const list = groups.get(key);
    if (list) list.push(a);
    else groups.set(key, [a]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(([category, items]) => ({ category, items }));
}

/** The knowledge base's state on the help page: load, search, open groups and the expanded article. */
export class KnowledgeBase {
  readonly articles = signal<HelpArticle[]>([]);
  readonly loading = signal(true);
  readonly error = signal(false);
  readonly searchTerm = signal('');
  readonly expandedId = signal<HelpArticle['id'] | null>(null);
  readonly openGroups = signal<ReadonlySet<string>>(new Set());

  readonly searching = computed(() => this.searchTerm().trim() !== '');
  readonly groupedArticles = computed(() => groupArticles(this.articles(), this.searchTerm()));

  constructor(private readonly fetchKb: () => Promise<unknown>) {}

  /** Loads the articles; a failure shows the failed state, an answer without a list counts as empty. */
  async loadArticles(): Promise<void> {
    this.loading.set(true);
    this.error.set(false);
    try {
      const answer = await this.fetchKb();
      const list = (answer as { articles?: unknown } | null)?.articles;
      this.articles.set(Array.isArray(list) ? (list as HelpArticle[]) : []);
    } catch {
      this.error.set(true);
      this.articles.set([]);
    } finally {
      this.loading.set(false);
    }
  }

  onSearchChange(term: string): void {
    this.searchTerm.set(term);
    this.expandedId.set(null);
  }

  clearSearch(): void {
    this.searchTerm.set('');
    this.expandedId.set(null);
  }

  toggle(id: HelpArticle['id']): void {
    this.expandedId.update((open) => (open === id ? null : id));
  }

  toggleGroup(category: string): void {
    this.openGroups.update((groups) => {
      const next = new Set(groups);
      if (!next.delete(category)) next.add(category);
      return next;
    });
  }

  isGroupOpen(category: string): boolean {
    return this.searching() || this.openGroups().has(category);
  }
}
