import { readIdText, readText, type JsonObject } from '../../model/asset_transfer_json.ts';
import { AssetTransferPageModel } from '../../model/asset_transfer_page_model.ts';

/** One order of the order hall. Ids are exact decimal texts (they exceed 2^53). */
export class AssetTransferOrderModel {
  private constructor(
    readonly id: string,
    readonly curriculumId: string,
    readonly expectTime: string,
    readonly curriculumName: string,
    readonly realName: string,
    readonly merchantCode: string,
    /** The hall page the order was loaded with. */
    readonly pageNum: number,
  ) {}

  static fromJson(json: JsonObject, pageNum: number): AssetTransferOrderModel {
    return new AssetTransferOrderModel(
      readIdText(json.id),
      readIdText(json.curriculumId),
      readText(json.expectTime),
      readText(json.curriculumName),
      readText(json.realName),
      readText(json.merchantCode),
      pageNum,
    );
  }

  /** The card title: the course name followed by "体验课". */
  get title(): string {
    return `${this.curriculumName.trim()}体验课`;
  }
}

/** One page of the order hall; every order carries the page number it was asked with. */
export function readOrderPage(json: JsonObject, pageNum: number): AssetTransferPageModel<AssetTransferOrderModel> {
  return AssetTransferPageModel.fromJson(json, (item) => AssetTransferOrderModel.fromJson(item, pageNum));
}
