// City centres the browser stand-in names a coordinate after: the nearest
// centre within reach gives the province, city and a central street, as the
// location SDK's reverse geocoding would.

export interface CityCentre {
  city: string;
  province: string;
  street: string;
  latitude: number;
  longitude: number;
}

/**
 * Takes its values by position. City, province and street are all strings, so the type checker
 * won't notice two of them swapped.
 */
const c = (
  city: string,
  province: string,
  street: string,
  latitude: number,
  longitude: number,
): CityCentre => ({ city, province, street, latitude, longitude });

/**
 * Many of these centres lie within 150 km of each other (Guangzhou and Foshan are about 19 km
 * apart), so a coordinate can be in reach of several and the nearest decides. Order matters only
 * for an exact tie, which goes to the later entry.
 */
export const CITY_CENTRES: readonly CityCentre[] = [
  c('北京市', '北京市', '东长安街', 39.9042, 116.4074),
  c('上海市', '上海市', '人民大道', 31.2304, 121.4737),
  c('天津市', '天津市', '南京路', 39.0842, 117.2009),
  c('重庆市', '重庆市', '民族路', 29.563, 106.5516),
  c('广州市', '广东省', '府前路', 23.1291, 113.2644),
  c('深圳市', '广东省', '深南大道', 22.5431, 114.0579),
  c('东莞市', '广东省', '鸿福路', 23.0207, 113.7518),
  c('佛山市', '广东省', '汾江中路', 23.0215, 113.1214),
  c('杭州市', '浙江省', '延安路', 30.2741, 120.1551),
  c('宁波市', '浙江省', '中山东路', 29.8683, 121.544),
  c('南京市', '江苏省', '中山路', 32.0603, 118.7969),
  c('苏州市', '江苏省', '人民路', 31.299, 120.5853),
  c('无锡市', '江苏省', '中山路', 31.4912, 120.3119),
  c('武汉市', '湖北省', '解放大道', 30.5928, 114.3055),
  c('成都市', '四川省', '人民南路', 30.5728, 104.0668),
  c('西安市', '陕西省', '东大街', 34.3416, 108.9398),
  c('长沙市', '湖南省', '五一大道', 28.2282, 112.9388),
  c('郑州市', '河南省', '金水路', 34.7466, 113.6254),
  c('济南市', '山东省', '泉城路', 36.6512, 117.1201),
  c('青岛市', '山东省', '香港中路', 36.0671, 120.3826),
  c('临沂市', '山东省', '沂蒙路', 35.1041, 118.3564),
  c('沈阳市', '辽宁省', '中山路', 41.8057, 123.4315),
  c('大连市', '辽宁省', '人民路', 38.914, 121.6147),
  c('哈尔滨市', '黑龙江省', '中央大街', 45.8038, 126.535),
  c('长春市', '吉林省', '人民大街', 43.8171, 125.3235),
  c('石家庄市', '河北省', '中山西路', 38.0428, 114.5149),
  c('太原市', '山西省', '迎泽大街', 37.8706, 112.5489),
  c('呼和浩特市', '内蒙古自治区', '新华大街', 40.8424, 111.749),
  c('合肥市', '安徽省', '长江中路', 31.8206, 117.2272),
  c('福州市', '福建省', '五四路', 26.0745, 119.2965),
  c('厦门市', '福建省', '中山路', 24.4798, 118.0894),
  c('南昌市', '江西省', '八一大道', 28.682, 115.8579),
  c('南宁市', '广西壮族自治区', '民族大道', 22.817, 108.3665),
  c('海口市', '海南省', '海秀中路', 20.044, 110.1999),
  c('贵阳市', '贵州省', '中华中路', 26.647, 106.6302),
  c('昆明市', '云南省', '东风西路', 24.8801, 102.8329),
  c('拉萨市', '西藏自治区', '北京中路', 29.65, 91.1),
  c('兰州市', '甘肃省', '庆阳路', 36.0611, 103.8343),
  c('西宁市', '青海省', '西大街', 36.6171, 101.7782),
  c('银川市', '宁夏回族自治区', '解放西街', 38.4872, 106.2309),
  c('乌鲁木齐市', '新疆维吾尔自治区', '人民路', 43.8256, 87.6168),
];

/** Farther than this from every centre, a coordinate is left unnamed. */
export const NAMING_RADIUS_KM = 150;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Coordinates come in degrees, but Math.sin and Math.cos take radians.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula: a runs from 0 for the same point to 1 for opposite points. The cosines
  // shrink the longitude part towards the poles.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in km, so one degree of latitude gives about 111.2 km.
  // Rounding could lift the root just above 1, where asin returns NaN; Math.min prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest centre within the naming radius, or null. */
export function nearestCentre(latitude: number, longitude: number): CityCentre | null {
  let best: CityCentre | null = null;
  // Starting at the radius instead of Infinity makes one comparison test both reach and nearness.
  let bestKm = NAMING_RADIUS_KM;
  for (const centre of CITY_CENTRES) {
    const km = distanceKm(latitude, longitude, centre.latitude, centre.longitude);
    // A centre at exactly 150 km still counts. For Pudong airport, Shanghai sets bestKm to about
    // 33, so Suzhou at about 118 km fails later. A NaN coordinate fails every comparison and ends
    // as null.
    if (km <= bestKm) {
      best = centre;
      bestKm = km;
    }
  }
  return best;
}
