import '../core/probe';
import '../models/probe';
import '../../kw_app/components/text';
