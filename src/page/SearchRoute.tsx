import { SearchResultList } from '../component/listitem/SearchResultList';
import { Search } from '../core/widget/search/Search';

/** The page of the "/search" route: the route search screen with the topic cards of the results. */
export function SearchRoute() {
  return <Search ResultList={SearchResultList} />;
}
