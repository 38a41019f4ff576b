// The public side of the mall: hospitals, goods, their specifications and
// products, the pictures; and the department catalogue of the address form.
import * as v from 'valibot';
import { endpoint, INT_MAX, integer, money, page, paging, rawEndpoint, text, type Data } from './core';

const tag = '商城';
/**
 * Whole numbers from 1 to 2147483647. v.number() does not convert text, so an id taken from a path
 * or query string has to be made a number before this schema sees it.
 */
const goodsId = integer(1, INT_MAX);

/**
 * The name may hold letters, digits, _ and - before .svg, so a slash or a second dot is refused:
 * 'bed_1.svg' passes, 'a/b.svg' does not.
 */
export const picture = rawEndpoint({
  method: 'GET',
  path: '/mall/picture/:name',
  tag,
  summary: '商城图片（SVG）',
  params: v.object({ name: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{1,80}\.svg$/)) }),
  media: 'image/svg+xml',
  reply: v.string(),
});

const hospital = v.object({ id: v.string(), name: v.string(), avatar: v.string() });
export const hospitalPage = page(hospital);

/**
 * Paging left out means page 1 with 10 entries; a pageSize of 101 is refused, not cut down to 100.
 */
export const hospitals = endpoint({
  method: 'GET',
  path: '/hospital',
  tag,
  summary: '医院列表（分页）',
  query: v.object(paging),
  data: hospitalPage,
});
export type HospitalRecord = v.InferOutput<typeof hospital>;

/**
 * Kept as bare entries, not a schema, so that both goods and goodsItem can use them: a member
 * added here appears in the list and in the detail alike.
 */
const goodsEntries = {
  id: v.number(),
  hospitalId: v.string(),
  hospitalName: v.nullable(v.string()),
  name: v.string(),
  unit: v.string(),
  brief: v.string(),
  cover: v.nullable(v.string()),
  /** The lowest of its products' prices; null while it has none. */
  retailPrice: v.nullable(money),
  stock: v.number(),
};
const goods = v.object(goodsEntries);
export const goodsPage = page(goods);

export const goodsList = endpoint({
  method: 'GET',
  path: '/mall/goods/applet',
  tag,
  summary: '医院的商品（分页，可按名称搜索）',
  query: v.object({ hospitalId: v.optional(text(64)), name: v.optional(text(50)), ...paging }),
  data: goodsPage,
});
export type GoodsRecord = v.InferOutput<typeof goods>;

export const goodsItem = v.object({ ...goodsEntries, album: v.array(v.string()), detailAlbum: v.array(v.string()) });

export const goodsDetail = endpoint({
  method: 'GET',
  path: '/mall/goods/applet/:goodsId',
  tag,
  summary: '商品详情：轮播图与图文详情',
  params: v.object({ goodsId }),
  data: goodsItem,
});
export type GoodsDetail = Data<typeof goodsDetail>;

const specificationValue = v.object({
  id: v.number(),
  goodsId: v.number(),
  value: v.string(),
  cover: v.nullable(v.string()),
  specification: v.object({ id: v.number(), name: v.string() }),
});

/**
 * A flat list: each value repeats the id and name of its specification, which is what a client can
 * group by.
 */
export const specificationValues = v.array(specificationValue);

export const specifications = endpoint({
  method: 'GET',
  path: '/mall/goods/specification/applet',
  tag,
  summary: '商品的规格值，按规格分组排列',
  query: v.object({ goodsId }),
  data: specificationValues,
});
export type SpecificationValue = v.InferOutput<typeof specificationValue>;

/**
 * A product is one combination of specification values with its own price and stock; the one made
 * of values 3 and 7 carries their ids as a single text such as '3_7'.
 */
const product = v.object({
  id: v.number(),
  goodsId: v.number(),
  /** The ids of its specification values joined by `_`. */
  goodsSpecificationIds: v.string(),
  retailPrice: money,
  stock: v.number(),
  sales: v.number(),
});

export const productList = v.array(product);

export const products = endpoint({
  method: 'GET',
  path: '/mall/product/applet',
  tag,
  summary: '商品的货品：规格组合、价格与库存',
  query: v.object({ goodsId }),
  data: productList,
});
export type ProductRecord = v.InferOutput<typeof product>;

/**
 * Floor names its edifice's id and edifice its hospital's, so the flat list can be turned into a
 * tree without another request.
 */
const department = v.object({
  id: v.string(),
  name: v.string(),
  hospital: v.object({ id: v.string(), name: v.string() }),
  edifice: v.object({ id: v.string(), name: v.string(), hospital: v.object({ id: v.string() }) }),
  /** `level` is a number where the floor's name has one ("5楼" → 5), else the name. */
  floor: v.object({ id: v.string(), level: v.union([v.number(), v.string()]), name: v.string(), edifice: v.object({ id: v.string() }) }),
});

export const departmentList = v.array(department);

/**
 * access is set because endpoint() defaults to public, which the other endpoints here keep.
 */
export const departments = endpoint({
  method: 'GET',
  path: '/hospital/department/all',
  access: 'user',
  tag: '收货地址',
  summary: '科室目录：医院、大楼、楼层、科室',
  data: departmentList,
});
export type DepartmentRecord = v.InferOutput<typeof department>;
