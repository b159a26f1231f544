// The catalogue of back-end operations, one table per module, in registry order.
import activity from './activity'
import activitygroupbureau from './activitygroupbureau'
import app from './app'
import call from './call'
import cart from './cart'
import category from './category'
import chat from './chat'
import commission from './commission'
import coupon from './coupon'
import data from './data'
import findPartner from './findPartner'
import goods from './goods'
import group from './group'
import job from './job'
import league from './league'
import liveh5 from './liveh5'
import makeup from './makeup'
import merchant from './merchant'
import order from './order'
import pay from './pay'
import pet from './pet'
import playlet from './playlet'
import rank from './rank'
import service from './service'
import shop_zuvo from './shop_zuvo'
import takeout from './takeout'
import singer from './singer'
import store from './store'
import third from './third'
import trade from './trade'
import transfer from './transfer'
import tuangou from './tuangou'
import update from './update'
import user from './user'
import mirel from './mirel'
import workbench from './workbench'

export const $api = Object.freeze({
  activity,
  activitygroupbureau,
  app,
  call,
  cart,
  category,
  chat,
  commission,
  coupon,
  data,
  findPartner,
  goods,
  group,
  job,
  liveh5,
  makeup,
  order,
  pay,
  pet,
  playlet,
  rank,
  shop_zuvo,
  singer,
  third,
  trade,
  transfer,
  tuangou,
  update,
  user,
  mirel,
  workbench,
  // Not in the catalogue: the cashiers, the income pages and the merchant league need them.
  merchant,
  takeout,
  store,
  league,
  // Not in the catalogue: the service centre's role applications.
  service,
})

export type Api = typeof $api
export type ApiModuleName = keyof Api
