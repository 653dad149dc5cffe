import '../components/probe';
import '../core/probe';
import '../func/probe';
import '../models/probe';
import '../services/probe';
import '../stores/probe';
import '../startup/probe';
import '../../kw_app/components/text';
