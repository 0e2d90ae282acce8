/**
 * The names by which scripts name the view kit's classes that script classes extend
 * and mix in. Bindings, the instance factory's table and the mixin tables use the
 * same names.
 */
export const KitNames = {
  object: 'Object',
  statelessWidget: 'StatelessWidget',
  statefulWidget: 'StatefulWidget',
  statelessElement: 'StatelessElement',
  statefulElement: 'StatefulElement',
  alertDialog: 'AlertDialog',
  sliverChildDelegate: 'SliverChildDelegate',
  sliverGridDelegate: 'SliverGridDelegate',
  sliverPersistentHeaderDelegate: 'SliverPersistentHeaderDelegate',
  boxPainter: 'BoxPainter',
  decoration: 'Decoration',
  changeNotifier: 'ChangeNotifier',
  providerModel: 'VornProviderModel',
  customPainter: 'CustomPainter',
  state: 'State',
  customClipper: 'CustomClipper',
  overlayEntry: 'OverlayEntry',
  textInputFormatter: 'TextInputFormatter',
  navigatorObserver: 'NavigatorObserver',
  singleTickerProvider: 'SingleTickerProviderStateMixin',
  tickerProvider: 'TickerProviderStateMixin',
  keepAliveClient: 'AutomaticKeepAliveClientMixin',
  bindingObserver: 'WidgetsBindingObserver',
} as const;
