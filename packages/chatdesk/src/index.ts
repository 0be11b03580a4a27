export * from './qm_utils/json_convert.ts';
export * from './qm_utils/entity/base_bean_entity.ts';
export * from './qm_utils/entity/chat_user_info_entity.ts';
export * from './qm_utils/http_config.ts';
export * from './qm_utils/im_toast.ts';
export * from './qm_utils/im_http_util.ts';
