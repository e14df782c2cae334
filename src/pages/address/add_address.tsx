/*
 * Shows the form for a new or stored service address and saves it. On start it requests the stored
 * address when editing, and the region tree in both cases; the replies fill the state in whichever
 * order they come. The region row opens the picker on the tree, or remembers the tap until the
 * tree arrives. Saving runs addressCheck first, then takes an in-flight attempt, then posts, and a
 * success closes the screen.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { isObject, obj, text } from '../../utils/json_read';
import { TitleBar } from '../../widgets/title_bar';
import type { AreaResult } from '../../widgets/region_picker/area_wheels';
import { showRegionPicker } from '../../widgets/region_picker/region_sheet';
import { MainButton } from '../login/form_parts';
import { addressCheck, intOf } from './address_check';

interface Region {
  province: string;
  city: string;
  area: string;
  /** Wheel positions of the picker (or, while editing, the stored ones until a new choice). */
  provinceId: number;
  cityId: number;
  areaId: number;
}

/**
 * Nothing chosen yet. Zero is also a usable wheel position, so the empty names, not the ids, tell
 * addressCheck that a choice is missing.
 */
const noRegion: Region = { province: '', city: '', area: '', provinceId: 0, cityId: 0, areaId: 0 };

/**
 * Sizes are in design units: on a root 375 CSS pixels wide, r(100) comes to 50 pixels.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: r(100),
  padding: `0 ${r(30)}`,
  borderBottom: '1px solid #EEEEEE',
  fontSize: r(30),
  color: '#333',
};

/**
 * The fixed width, with no flexing, makes the fields of all rows start at the same place.
 */
const labelStyle: CSSProperties = { width: r(170), flex: 'none' };

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  padding: 0,
  background: 'transparent',
  fontSize: r(30),
  color: '#333',
  fontFamily: 'inherit',
};

/**
 * `top` suits a field taller than its label, such as the textarea: the label stays at the upper
 * edge instead of being centred beside it.
 */
function Row({ label, children, top }: { label: string; children: ReactNode; top?: boolean }) {
  return (
    <div style={{ ...rowStyle, alignItems: top ? 'flex-start' : 'center', paddingTop: top ? r(30) : 0 }}>
      <span style={labelStyle}>{label}</span>
      {children}
    </div>
  );
}

/** The address form: a new address for id "0", else the address `id` to edit. Returns no result. */
export function AddAddress({ id }: { id: string }) {
  const screen = useScreen();
  const alive = useAlive();
  const saving = useInFlight('yields');
  // The id is a text, so the comparison is with '0' and not the number 0.
  const editing = id !== '0';
  const title = editing ? '编辑服务地址' : '新建服务地址';

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [detail, setDetail] = useState('');
  // A new address starts as the default one; while editing, the stored flag replaces this.
  const [isDefault, setIsDefault] = useState(1);
  const [region, setRegion] = useState<Region>(noRegion);
  // Null until a list has arrived. The region row tests this to choose between opening the picker
  // and asking for the tree; an empty list counts as arrived.
  const [tree, setTree] = useState<unknown[] | null>(null);
  const regionRef = useRef(region);
  // Refreshed on each render because openPicker can run from a request callback made in an earlier
  // render, whose own `region` is out of date. If the stored address arrives before the tree, the
  // picker still starts at the stored positions.
  regionRef.current = region;

  const handleSelect = (result: AreaResult) => {
    const { proviceName, cityName, countyName } = result;
    // A choice lacking any of the three names is dropped whole, so the region never mixes old and
    // new parts.
    if (proviceName === undefined || cityName === undefined || countyName === undefined) return;
    setRegion({
      province: proviceName,
      city: cityName,
      area: countyName,
      provinceId: result.proviceIndex,
      cityId: result.cityIndex,
      areaId: result.countyIndex,
    });
  };

  const openPicker = (regions: unknown[]) => {
    const at = regionRef.current;
    showRegionPicker(screen, {
      addRessData: regions,
      initProviceIndex: at.provinceId,
      initCityIndex: at.cityId,
      initCountyIndex: at.areaId,
      onSelect: handleSelect,
    });
  };

  // One request for the tree at a time; taps on the region row while it is out only ask for
  // the picker to open when it arrives, once.
  const treeLoading = useRef(false);
  const openWhenHere = useRef(false);

  /** The region tree; `thenOpen` opens the picker once it is here (a tap before it arrived). */
  const getAddress = (thenOpen = false) => {
    // Set before the check below, so a tap made while the start-up request is out is still
    // remembered. Three such taps set the same flag and open one picker.
    if (thenOpen) openWhenHere.current = true;
    if (treeLoading.current) return;
    treeLoading.current = true;
    // Ends the request and takes the waiting tap, telling whether there was one. Both callbacks
    // call it before anything else: if treeLoading stayed true, no later tap could ask for the
    // tree again.
    const done = () => {
      treeLoading.current = false;
      const open = openWhenHere.current;
      openWhenHere.current = false;
      return open;
    };
    new DioManager().post(
      Url.getAddress,
      {},
      {
        success: (model) => {
          const open = done();
          // A reply without a list leaves `tree` null, so the next tap on the region row sends a
          // new request.
          if (!alive() || !Array.isArray(model.data)) return;
          setTree(model.data);
          // The picker gets the reply itself because setTree shows only in the next render. It
          // stays closed when another screen has come on top in the meantime.
          if (open && screen.isTop()) openPicker(model.data);
        },
        // The waiting tap is forgotten along with the failed request; another tap starts afresh.
        failure: () => {
          done();
        },
      },
    );
  };

  const getAddressInfo = () => {
    new DioManager().post(
      Url.usersAddressInfo,
      { id },
      {
        success: (model) => {
          // A reply that carries no object leaves the form as it stands.
          if (!alive() || !isObject(model.data)) return;
          const info = obj(model.data);
          setName(text(info.name));
          setMobile(text(info.mobile));
          setDetail(text(info.address));
          // A missing or unreadable flag becomes 0, so the switch shows off, whatever the form's
          // initial 1.
          setIsDefault(intOf(info.is_default));
          // Stored ids double as wheel positions: a province_id of "3" is read as 3 and passed to
          // the picker as its starting province index.
          setRegion({
            province: text(info.province),
            city: text(info.city),
            area: text(info.area),
            provinceId: intOf(info.province_id),
            cityId: intOf(info.city_id),
            areaId: intOf(info.area_id),
          });
        },
      },
    );
  };

  // Start-up: the address to edit, then, in every case, the region tree; either may answer first.
  const startUp = useRef<() => void>(undefined);
  // Renewed on each render so that the mount effect can call the current functions while keeping
  // an empty dependency list.
  startUp.current = () => {
    if (editing) getAddressInfo();
    getAddress();
  };
  // Keeps the start-up requests to one round even if React runs the mount effect again, as Strict
  // Mode does in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startUp.current?.();
  }, []);

  const saveData = () => {
    // The untouched region has empty names and fails at the province check, so a save needs a
    // region. The detailed address is not among the checked fields.
    const problem = addressCheck({ name, mobile, ...region });
    if (problem) {
      funs.showToast(problem);
      return;
    }
    // Taken only after the checks, so a refused form does not use up an attempt. Without an
    // attempt nothing is sent, which keeps a second tap from posting the address twice.
    const attempt = saving.start();
    if (!attempt) return;
    // The id goes along only when editing; a new address is sent without that key.
    const params = {
      name,
      mobile,
      province: region.province,
      city: region.city,
      area: region.area,
      province_id: region.provinceId,
      city_id: region.cityId,
      area_id: region.areaId,
      address: detail,
      is_default: isDefault,
      ...(editing ? { id } : {}),
    };
    new DioManager().post(
      editing ? Url.userEditAddress : Url.userAddAddress,
      params,
      attempt.withLoading((model) => {
        funs.showToast(model.msg ?? '');
        // Closes without a result, so an opener that wants to show the saved address has to load
        // its list again.
        screen.close();
      }),
    );
  };

  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title={title} />
      <div data-testid="add-address" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ background: '#fff' }}>
          <Row label="联系人">
            <input
              type="text"
              placeholder="请填写联系人姓名"
              value={name}
              onChange={(e) => setName(e.target.value)}
              style={fieldStyle}
            />
          </Row>
          <Row label="手机号码">
            <input
              type="text"
              placeholder="请填写联系人手机号"
              value={mobile}
              onChange={(e) => setMobile(e.target.value)}
              style={fieldStyle}
            />
          </Row>
          <button
            type="button"
            aria-label="所在地区"
            onClick={() => (tree ? openPicker(tree) : getAddress(true))}
            style={{
              ...rowStyle,
              width: '100%',
              borderTop: 0,
              borderLeft: 0,
              borderRight: 0,
              background: '#fff',
              textAlign: 'left',
            }}
          >
            <span style={labelStyle}>所在地区</span>
            <span data-testid="region-text" style={{ flex: 1, minWidth: 0 }}>
              {region.province + region.city + region.area}
            </span>
            <img src="images/righth.png" alt="" style={{ width: r(36), height: r(36), flex: 'none' }} />
          </button>
          <Row label="详细地址" top>
            <textarea
              placeholder="街道、楼牌号等"
              rows={8}
              value={detail}
              onChange={(e) => setDetail(e.target.value)}
              style={{
                ...fieldStyle,
                resize: 'none',
                lineHeight: 1.4,
                height: `calc(${r(30)} * 1.4 * 8)`,
                marginBottom: r(30),
              }}
            />
          </Row>
        </div>
        <div
          style={{
            ...rowStyle,
            marginTop: r(20),
            background: '#fff',
            justifyContent: 'space-between',
            borderBottom: 0,
          }}
        >
          <span>设为默认地址</span>
          <button
            type="button"
            aria-label="设为默认地址"
            aria-pressed={isDefault === 1}
            onClick={() => setIsDefault(isDefault === 1 ? 0 : 1)}
            style={{ border: 0, background: 'transparent', padding: 0, display: 'flex' }}
          >
            <img
              src={isDefault === 1 ? 'images/kaiguank.png' : 'images/kaiguang.png'}
              alt=""
              style={{ width: r(90), height: r(54) }}
            />
          </button>
        </div>
        <div style={{ padding: `0 ${r(30)} ${r(60)}` }}>
          <MainButton label="保存" onClick={saveData} />
        </div>
      </div>
    </div>
  );
}
