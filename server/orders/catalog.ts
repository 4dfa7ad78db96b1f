// The services a customer can buy, and where the car waits, for demo orders.

export const services = [
  { title: '标准洗车', price: '35.00' },
  { title: '精致洗车', price: '58.00' },
  { title: '内饰清洁', price: '80.00' },
  { title: '轮毂清洗', price: '30.00' },
  { title: '打蜡养护', price: '120.00' },
  { title: '玻璃镀膜', price: '150.00' },
] as const;

export const carLocations = ['地下车库B2层 036号车位', '小区东门临时停车位', '写字楼地面停车场A区', ''] as const;
export const comments = ['车内有儿童座椅，请注意', '请勿使用高压水枪冲洗发动机舱', '', ''] as const;
