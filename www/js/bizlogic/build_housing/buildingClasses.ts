// The building classes of a self-built house filing, in a module of their own so that the house
// lists filter by them without loading the filing form.

export const BUILDING_CLASSES = ['新建三层及以下村民自建住宅', '新建三层以上村民建房', '新建集中统建住宅', '旧改', '加层', '外修缮', '内修缮', '临搭', '联建'] as const;
