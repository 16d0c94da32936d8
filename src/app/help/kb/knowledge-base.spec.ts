/*
 * Checks the grouping function and the state class of the help articles with articles made in
 * memory and a fake fetch handed to the constructor, so neither Angular's test bed nor a network
 * takes part. The grouping cases compare the returned groups directly. The state cases call load,
 * search and toggle methods in a set order and read the signals in between, since the order of the
 * calls is what they test.
 */
import { HelpArticle, KnowledgeBase, groupArticles } from './knowledge-base';

const art = (id: number, category: string | undefined, extra: Partial<HelpArticle> = {}): HelpArticle => ({
  id,
  title: `Artikel ${id}`,
  body: 'Tekst',
  category,
  ...extra,
});

describe('groupArticles', () => {
  it('trims categories, puts blank and missing ones in Overig and sorts by Dutch collation', () => {
    const groups = groupArticles(
      [
        art(1, ' Ritten '),
        art(2, undefined),
        art(3, 'Ritten'),
        art(4, '   '),
        art(5, 'Pauzes'),
        art(6, 'ärger'),
        art(7, 'Zakelijk'),
      ],
      '',
    );
    // Dutch collation files 'ärger' under a, so it comes first; comparing plain character codes
    // would put it after 'Zakelijk'. Inside a group the input order stays: 1 before 3, and 2
    // before 4.
    expect(groups.map((g) => [g.category, g.items.map((a) => a.id)])).toEqual([
      ['ärger', [6]],
      ['Overig', [2, 4]],
      ['Pauzes', [5]],
      ['Ritten', [1, 3]],
      ['Zakelijk', [7]],
    ]);
  });

  it('matches a term in capitals inside a longer tag or the body, and drops groups without a match', () => {
    const groups = groupArticles(
      [
        art(1, 'A', { tags: ['kentekenkaart'] }),
        art(2, 'B', { body: 'Je Kenteken staat op de kaart' }),
        art(3, 'C', { tags: ['dienst'] }),
        art(4, 'D', { tags: null }),
      ],
      '  KENTEKEN ',
    );
    expect(groups.map((g) => g.category)).toEqual(['A', 'B']);
  });

  it('filters nothing for a term of only spaces', () => {
    expect(groupArticles([art(1, 'A'), art(2, 'B')], '   ')).toHaveLength(2);
  });
});

describe('KnowledgeBase', () => {
  it('takes the answer list, and an answer without one as empty, not as a failure', async () => {
    const answers: unknown[] = [{ articles: [art(1, 'A')] }, {}, null, { articles: 'x' }];
    // Each load takes the next answer: the first call gets the real list, the three in the loop
    // get {}, null and a string. Article 1 must therefore disappear as well.
    const kb = new KnowledgeBase(async () => answers.shift());
    await kb.loadArticles();
    expect(kb.articles().map((a) => a.id)).toEqual([1]);
    for (let i = 0; i < 3; i++) {
      await kb.loadArticles();
      expect([kb.articles(), kb.error(), kb.loading()]).toEqual([[], false, false]);
    }
  });

  it('shows the failed state on a failure, loading first on the retry', async () => {
    let fail = true;
    const kb = new KnowledgeBase(async () => {
      if (fail) throw new Error('offline');
      return { articles: [art(1, 'A')] };
    });
    await kb.loadArticles();
    expect([kb.error(), kb.loading(), kb.articles()]).toEqual([true, false, []]);
    fail = false;
    // Not awaited yet: loadArticles sets both flags before its first await, so the loading state
    // can be read here.
    const retry = kb.loadArticles();
    expect([kb.loading(), kb.error()]).toEqual([true, false]);
    await retry;
    expect(kb.articles()).toHaveLength(1);
  });

  it('opens every group while searching and the hand-opened ones again after the search is cleared', () => {
    const kb = new KnowledgeBase(async () => ({}));
    kb.toggleGroup('Ritten');
    kb.toggleGroup('Pauzes');
    // The second toggle closes Pauzes again, so only the search can open it below.
    kb.toggleGroup('Pauzes');
    kb.onSearchChange('   ');
    expect(kb.isGroupOpen('Pauzes')).toBe(false);
    kb.onSearchChange('rit');
    expect(kb.isGroupOpen('Pauzes')).toBe(true);
    kb.clearSearch();
    expect([kb.isGroupOpen('Ritten'), kb.isGroupOpen('Pauzes'), kb.searchTerm()]).toEqual([true, false, '']);
  });

  it('expands one article at a time and closes it on a search change or clear', () => {
    const kb = new KnowledgeBase(async () => ({}));
    kb.toggle(1);
    kb.toggle(2);
    expect(kb.expandedId()).toBe(2);
    kb.toggle(2);
    expect(kb.expandedId()).toBeNull();
    kb.toggle(3);
    kb.onSearchChange('a');
    expect(kb.expandedId()).toBeNull();
    kb.toggle(3);
    kb.clearSearch();
    expect(kb.expandedId()).toBeNull();
  });
});
