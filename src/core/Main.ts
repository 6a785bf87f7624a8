/**
 * The engine library's entry: the names the app reaches the engine through, and nothing else.
 * The app loads this module once at start-up (www/scripts/app/app/engine.ts).
 */
export { ColorFactory } from '../common/ColorFactory';
export { ZorbexChart } from './ZorbexChart';
export { ZorbexDashboard } from '../dashboard/ZorbexDashboard';
export { Global } from '../common/Global';
export { Settings } from '../common/Settings';
export { Character } from '../common/Character';
export { OptionType } from '../common/OptionType';
export { chartDrawing } from './chartDrawing';
export { drawingBuffers } from '../drawing/ChartDrawing';
export { drawCanvas } from '../canvaschart/drawCanvas';
export { loadDrawingComponent } from '../canvaschart/ChartJsAdapter';

export type { Cell } from '../models/Cell';
export type { ChartTheme } from '../common/ChartTheme';
export type { EngineLabels } from '../common/Settings';
export type { ChartDataTable } from '../canvaschart/ChartDescription';
export type { ChartCategory, ChartSummary, DashboardSummary } from '../models/Catalogue';
export type { ChartResponse, ChartResponseData } from '../models/ChartResponse';
export type { ChartResponseOption } from '../models/ChartResponseOption';
export type { DashboardResponse } from '../models/DashboardResponse';
export type { DataFrame } from '../models/DataFrame';
export type { CheckedColumns, DecodedColumn, DecodedColumns } from '../table/ofDecoded';
export type { DisplayOptions } from '../models/DisplayOptions';
export type { ChartType } from '../models/ChartType';
export type { Option, OptionValue } from './Option';
export type { Options } from './Options';
export type { Column } from './Column';
export type { Columns } from './Columns';
export type { Filter } from './Filter';
export type { TableChart } from '../tablechart/TableChart';
export type { GroupTable } from '../grouptablechart/GroupTable';
export type { TreeNode } from '../grouptablechart/TreeNode';
export type { DrawingSurface } from '../canvaschart/CanvasChart';
export type { DrawHooks, DrawnCanvas } from '../canvaschart/drawCanvas';
export type { CategoryRange } from '../canvaschart/denseLine';
export type {
  CanvasChartDrawing,
  CanvasOptionsDescription,
  CanvasPart,
  ChartDrawing,
  DenseLineDrawing,
  DrawingRequest,
  DrawnLabel,
  DrawnValue,
  FilterDrawing,
  GroupNodeDrawing,
  GroupTableDrawing,
  SeriesDrawing,
  SeriesStyle,
  TablePageDrawing,
} from '../drawing/ChartDrawing';
