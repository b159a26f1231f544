// Three cart lines with prices that add up awkwardly in binary (9.90 × 2 + 0.05), for the cart's tests.

const line = (id: number, goods_id: number, goods_num: number, price: string, title: string) => ({
  id,
  goods_id,
  goods_num,
  goods_sku_price_id: goods_id * 10,
  sku_price: { price, image: '', goods_sku_text: '默认规格', stock: 99 },
  goods: { title, image: '/fx/deco/goods-orange.png' },
})

export const threeCartLines = () => [
  line(3, 11, 2, '9.90', '有机燕麦片 500g'),
  line(5, 12, 1, '0.05', '试用装湿巾'),
  line(7, 13, 1, '39.00', '保温杯 400ml'),
]
