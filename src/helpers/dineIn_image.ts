/** One table picture set: the drawing size on the floor plan and the pictures of the three table states. */
export class TableImage {
  /** Marks the set chosen in the back-office picture chooser. */
  isSelected = false;

  constructor(
    /** The set's number; a table's `image_type` refers to it. */
    readonly type: number,
    readonly width: number,
    readonly height: number,
    /** A free table, also shown when the table has no live state. */
    readonly freeImage: string,
    /** A table with open orders. */
    readonly ordersImage: string,
    /** A table whose bill was printed. */
    readonly billPrintedImage: string,
  ) {}

  /** The chooser's mark under the table builder's name. */
  get selected(): boolean {
    return this.isSelected;
  }

  set selected(value: boolean) {
    this.isSelected = value;
  }
}

/** The layout of one section's floor: equal grid cells, or the tables' stored positions on a plan. */
export enum FloorType {
  gridView = "gridView",
  positionView = "positionView",
}

const ROOT = "assets/Tables/";

/** Type, size, folder and file stem of each set, in list order. */
const SETS: ReadonlyArray<readonly [number, number, number, string, string]> = [
  [1, 100, 80, "1_Person", "1_Person_S"],
  [2, 110, 70, "2_Persons", "2_Person_S"],
  [3, 112, 82, "2_Persons", "2_Person_C"],
  [4, 112, 110, "4_Persons", "4_Person_S"],
  [5, 128, 110, "4_Persons", "4_Person_R"],
  [6, 112, 110, "4_Persons", "4_Person_C"],
  [7, 160, 110, "6_Persons", "6_Persons_R"],
  [8, 160, 110, "6_Persons", "6_Persons_R2"],
  [9, 160, 153, "6_Persons", "6_Persons_C"],
  [10, 192, 112, "8_Persons", "8_Persons_R"],
  [11, 220, 114, "8_Persons", "8_Persons_R2"],
  [12, 176, 175, "8_Persons", "8_Persons_C"],
  [13, 235, 114, "10_Persons", "10_Persons_R"],
];

/** Owner of the one process-wide list of table picture sets. */
export class DineInImageSetup {
  static tablesImages: TableImage[] = [];

  /** The 13 sets, types 1 to 13 in order; built on the first call, the same list object afterwards. */
  static getImages(): TableImage[] {
    if (DineInImageSetup.tablesImages.length === 0) DineInImageSetup._loadImages();
    return DineInImageSetup.tablesImages;
  }

  private static _loadImages(): void {
    DineInImageSetup.tablesImages = SETS.map(([type, width, height, folder, stem]) => {
      const path = (state: string) => `${ROOT}${folder}/${stem}_${state}.png`;
      return new TableImage(type, width, height, path("G"), path("R"), path("W"));
    });
  }
}
