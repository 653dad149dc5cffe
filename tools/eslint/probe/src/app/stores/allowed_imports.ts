import '../models/probe';
import '../../kw_app/components/text';
