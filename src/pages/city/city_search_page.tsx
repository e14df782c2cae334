/*
 * Lets the user pick one city and closes the screen with it. The body has two states: while the
 * search field holds text it lists the matches, otherwise it shows two label rows and the indexed
 * list of hot cities followed by the loaded ones. The city list comes from an earlier load if
 * there is one, else from a load started after the first draw. The tag of the group at the top
 * lives here: the indexed list reports a new one and gets it back as the pinned header's tag.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CityModel } from '../../models/city_model';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { hotCities, loadCities, loadedCities, searchCities } from './city_list';
import { IndexedList, rowStyle } from './indexed_list';

/** The picker's answer: the chosen city's name (or a label row's text) and its province. */
export interface CityResult {
  /**
   * The city's display name, not a key. For a label row it is the text shown after the colon,
   * which may be the `NOT_LOCATED` text.
   */
  id: string;
  province: string;
}

/**
 * Stands in for a null or undefined label; an empty string is kept as it is, because `??` does not
 * replace it. Tapping a row that shows this text closes the page with the text itself as `id`.
 */
const NOT_LOCATED = '未定位';

/**
 * The city picker: the caller's current and located cities, the hot cities and every city of
 * the asset under pinyin letters, with a search over names, pinyin and initials. Closes with a
 * `CityResult`, or with nothing on back. Sizes here are logical pixels.
 */
export function CitySearchPage({
  id,
  province,
  provinceAddress,
  cityAddress,
}: {
  id: string;
  province: string;
  provinceAddress: string;
  cityAddress: string;
}) {
  const screen = useScreen();
  const alive = useAlive();
  // Hot cities and the caller's labels are in place before the first draw.
  const [hotCityList] = useState<CityModel[]>(hotCities);
  // Cities read on an earlier opening are there at the first draw.
  const [cityList, setCityList] = useState<CityModel[]>(() => loadedCities() ?? []);
  // Matches of the last non-empty search. Clearing the field leaves them in place; `searching`
  // alone decides whether they are drawn.
  const [searchResults, setSearchResults] = useState<CityModel[]>([]);
  // Tag shown in the pinned header. It stays empty until the loaded cities are there, then starts
  // at the first hot city's tag, since the hot cities head the list.
  const [susTag, setSusTag] = useState(() => (loadedCities() ? (hotCityList[0]?.tagIndex ?? '') : ''));
  // The four labels are state without a setter: they keep what the caller passed at the first
  // render, and later prop changes do not alter them.
  const [currentCity] = useState(() => id ?? NOT_LOCATED);
  const [currentProvince] = useState(() => province ?? NOT_LOCATED);
  const [locatedCity] = useState(() => cityAddress ?? NOT_LOCATED);
  const [locatedProvince] = useState(() => provinceAddress ?? NOT_LOCATED);
  const [searchText, setSearchText] = useState('');
  const [searching, setSearching] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  // If the cities were loaded before, the state initialisers above have already taken them and
  // nothing is left to do.
  useEffect(() => {
    // loadData: the asset is read once per run; a missing or unreadable one leaves the list empty.
    if (loadedCities()) return;
    void loadCities().then((cities) => {
      // The load can finish after the page has closed, or give no list; in both cases the state
      // stays untouched.
      if (!alive() || !cities) return;
      setCityList(cities);
      // Set together with the list. `IndexedList` goes back to its first group when its items
      // change, and with hot cities present that group has this same tag.
      setSusTag(hotCityList[0]?.tagIndex ?? '');
    });
  }, [alive, hotCityList]);

  const choose = (result: CityResult) => screen.close(result);

  // Runs on each change of the field and filters at once. Only `cityList` is searched; the hot
  // cities put in front for the indexed list are not searched separately. An empty text returns to
  // the normal view without a search.
  const onSearch = (text: string) => {
    setSearchText(text);
    if (text === '') {
      setSearching(false);
      return;
    }
    setSearchResults(searchCities(cityList, text));
    setSearching(true);
  };

  // Setting the field's value from state fires no change event, so `onSearch` does not run here
  // and `searching` has to be reset by hand.
  const onClear = () => {
    setSearchText('');
    setSearching(false);
    field.current?.blur();
  };

  // Memoised because `IndexedList` rebuilds its groups and resets its last reported group whenever
  // it gets a new array. Each reported tag redraws this page, so an array built per render would
  // cause that reset after each group change.
  const listItems = useMemo(() => [...hotCityList, ...cityList], [hotCityList, cityList]);

  // Keeps one identity across renders, as the scroll handler in `IndexedList` is rebuilt when this
  // callback changes.
  const _onSusTagChanged = useCallback((tag: string) => setSusTag(tag), []);

  return (
    <div
      data-testid="city-search-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header style={{ flex: 'none', background: '#fff', boxShadow: '0 0.5px 0 #E5E5E5' }}>
        <div
          style={{
            position: 'relative',
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => screen.close()}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: 48,
              border: 0,
              padding: 0,
              background: 'transparent',
            }}
          >
            <img
              src="images/city_back.png"
              alt=""
              style={{ width: 24, height: 24, display: 'block', margin: '0 auto' }}
            />
          </button>
          <h1 style={{ margin: 0, fontSize: 17, fontWeight: 500, color: '#222' }}>城市选择</h1>
        </div>
        <div style={{ height: 42, boxSizing: 'border-box', padding: '2px 12px 6px' }}>
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              borderRadius: 17,
              background: '#F2F3F5',
              padding: '0 8px 0 12px',
            }}
          >
            <img src="images/city_search.png" alt="" style={{ width: 16, height: 16, flex: 'none' }} />
            <input
              ref={field}
              value={searchText}
              onChange={(e) => onSearch(e.target.value)}
              placeholder="请输入城市"
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                margin: '0 8px',
                border: 0,
                outline: 'none',
                background: 'transparent',
                fontSize: 14,
                color: '#333',
              }}
            />
            <button
              type="button"
              aria-label="清除"
              onClick={onClear}
              style={{
                flex: 'none',
                width: 22,
                height: 22,
                border: 0,
                padding: 0,
                background: 'transparent',
              }}
            >
              <img src="images/city_clear.png" alt="" style={{ width: 22, height: 22, display: 'block' }} />
            </button>
          </div>
        </div>
      </header>
      {searching ? (
        <div data-testid="city-search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {searchResults.length === 0 ? (
            <div style={{ marginTop: 40, textAlign: 'center', color: '#999', fontSize: 16 }}>
              无法查询到城市
            </div>
          ) : (
            searchResults.map((city, i) => (
              <button
                key={`${city.name}${i}`}
                type="button"
                style={rowStyle}
                onClick={() => choose({ id: city.name, province: city.province })}
              >
                {city.name}
              </button>
            ))
          )}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <button
            type="button"
            style={rowStyle}
            onClick={() => choose({ id: currentCity, province: currentProvince })}
          >
            {`当前城市: ${currentCity}`}
          </button>
          <button
            type="button"
            style={rowStyle}
            onClick={() => choose({ id: locatedCity, province: locatedProvince })}
          >
            {`定位城市: ${locatedCity}`}
          </button>
          <IndexedList
            items={listItems}
            pinnedTag={susTag}
            onTagChanged={_onSusTagChanged}
            onTap={(city) => choose({ id: city.name, province: city.province })}
          />
        </div>
      )}
    </div>
  );
}
